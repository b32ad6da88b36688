/*
 * Draws a queued dialog with Paper's dialog components, in a portal above the screen. Default
 * buttons are chosen by the dialog's type and answer through `close` with true or false; custom
 * actions replace the whole set, spacer included. Dismissing takes the same `close` path with
 * undefined, so the caller can tell it from a "No".
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../theme/colors';
import { buttonStyle } from '../theme/theme';

import { ShowMessageType } from './dialogQueue';
import { DialogFrame } from './dialogFrame';
import { type DialogProps } from './dialogStyle';

/**
 * Names are limited to the glyphs the icon set has, so a misspelt one fails the type check.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Builds an icon in the form Paper's `icon` prop accepts. Paper supplies the size, but the colour
 * is fixed here, so an icon can differ from its label: "No" has a black icon beside red text.
 */
function iconOf(name: IconName, color: string) {
  function DialogButtonIcon({ size }: { size: number }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  }
  return DialogButtonIcon;
}

function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.buttonColor}
      textColor={colors.black}
      icon={iconOf('check', colors.black)}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

/**
 * The label's colour is separate from the icon's, which `iconOf` has already fixed.
 */
function FlatButton({
  label,
  icon,
  labelColor,
  onPress,
}: {
  label: string;
  icon: ReturnType<typeof iconOf>;
  labelColor: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="text"
      textColor={labelColor}
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

/**
 * Stands between "Yes" and "No", and also follows a lone "Ok". The test id lets tests tell the
 * default buttons from custom actions, which come without it.
 */
function Spacer() {
  return <View style={styles.spacer} testID="dialog-button-spacer" />;
}

/**
 * The cases cover the three types and there is no default, so under strict null checks a new type
 * without a case is a compile error. Keys are needed because the result is rendered as an array.
 */
function defaultButtons(type: ShowMessageType, close: (value?: boolean) => void): ReactNode[] {
  switch (type) {
    case ShowMessageType.mtYesNo:
      return [
        <RaisedButton key="yes" label="Yes" onPress={() => close(true)} />,
        <Spacer key="spacer" />,
        <FlatButton
          key="no"
          label="No"
          icon={iconOf('cancel', colors.black)}
          labelColor={colors.readableRed}
          onPress={() => close(false)}
        />,
      ];
    case ShowMessageType.mtError:
      return [
        <FlatButton
          key="ok"
          label="Ok"
          icon={iconOf('check-circle-outline', colors.red)}
          labelColor={colors.black}
          onPress={() => close(true)}
        />,
        <Spacer key="spacer" />,
      ];
    // An "Ok" to a plain message is raised, where the error's is flat with a red icon; both answer
    // true.
    case ShowMessageType.mtOk:
      return [
        <RaisedButton key="ok" label="Ok" onPress={() => close(true)} />,
        <Spacer key="spacer" />,
      ];
  }
}

/**
 * The material alert dialog; a tap outside it, the back key or Escape closes it with no value.
 */
export function MaterialMessageDialog({ dialog, close }: DialogProps) {
  // Null means there is nothing to show, and the content section is then left out. An empty string
  // is not null, so it keeps the section.
  const body =
    dialog.contentWidget ?? (dialog.content !== undefined ? <Text>{dialog.content}</Text> : null);
  // `visible` can stay constant because the host removes this component when the dialog closes.
  // `onDismiss` and `onEscape` both pass undefined: the first serves Paper's own dismissals, the
  // second the key handling of the frame.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => close(undefined)}
        style={styles.dialog}
        testID="message-dialog"
      >
        <DialogFrame title={dialog.title} onEscape={() => close(undefined)}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          {body !== null ? <Dialog.Content>{body}</Dialog.Content> : null}
          <Dialog.Actions>{dialog.actions ?? defaultButtons(dialog.type, close)}</Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * The minimum height of 44 matches that of custom material actions, so both kinds of button line
 * up.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  button: { ...buttonStyle },
  buttonContent: { minHeight: 44 },
  spacer: { width: 10 },
});
