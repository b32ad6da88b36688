/*
 * Draws a queued dialog as an iOS-style alert over a dimmed, full-screen backdrop. The dialog's
 * own actions and content widget take precedence; otherwise buttons are made from its type and the
 * body from its text. Default buttons report their answer through `close`, while custom ones have
 * to close the dialog themselves. The number of actions decides whether they sit in a row or in a
 * stack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { colors } from '../theme/colors';

import { ShowMessageType, type OpenDialog } from './dialogQueue';
import { DialogFrame } from './dialogFrame';
import { type DialogActionProps, type DialogProps } from './dialogStyle';

/** One action of the iOS alert: blue, bold when it is the default one, red when destructive. */
export function IosAlertAction({ label, onPress, isDefault, isDestructive }: DialogActionProps) {
  // Later entries of a style array win, so the destructive colour replaces the blue of
  // `actionLabel`, while the default weight touches no colour and can combine with either.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text
        style={[
          styles.actionLabel,
          isDefault && styles.actionDefault,
          isDestructive && styles.actionDestructive,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A yes/no question answers true or false. The other types, errors included, share a single "Ok"
 * that answers true.
 */
function defaultActions(type: ShowMessageType, close: (value?: boolean) => void): ReactNode[] {
  if (type === ShowMessageType.mtYesNo) {
    return [
      <IosAlertAction key="yes" label="Yes" isDefault onPress={() => close(true)} />,
      <IosAlertAction key="no" label="No" isDestructive onPress={() => close(false)} />,
    ];
  }
  return [<IosAlertAction key="ok" label="Ok" isDefault onPress={() => close(true)} />];
}

function Title({ dialog }: { dialog: OpenDialog }) {
  if (dialog.type !== ShowMessageType.mtError) {
    return <Text style={styles.title}>{dialog.title}</Text>;
  }
  // `errorTitleText` comes after `title` and overrides its black, while size and weight stay the
  // same as in a plain title.
  return (
    <View style={styles.errorTitle} testID="dialog-error-title">
      <MaterialCommunityIcons name="alert-circle" size={20} color={colors.red} />
      <Text style={[styles.title, styles.errorTitleText]}>{dialog.title}</Text>
    </View>
  );
}

/**
 * The iOS-style alert: centred, rounded, on blurred white. Like the system alert, a tap beside it
 * (or Escape) does not close it; only its actions do.
 */
export function IosMessageDialog({ dialog, close }: DialogProps) {
  // `??` falls back just for a missing list, so an empty `actions` array is taken as given and
  // brings no default buttons.
  const actions = dialog.actions ?? defaultActions(dialog.type, close);
  // Two actions, such as Yes and No, share one row at equal width; one action, or three, go in a
  // column.
  const isSideBySide = actions.length === 2;
  // The widget wins when both are given. The text is compared with undefined, so an empty string
  // still makes a text element, and with neither the body is null.
  const body =
    dialog.contentWidget ??
    (dialog.content !== undefined ? <Text style={styles.content}>{dialog.content}</Text> : null);
  // The blur comes first inside the frame so that the text and the actions are painted over it. No
  // `onEscape` is passed to the frame and the backdrop has no press handler, which leaves the
  // actions as the way out.
  return (
    <Portal>
      <View style={styles.backdrop} accessibilityViewIsModal testID="message-dialog">
        <DialogFrame title={dialog.title} style={styles.box}>
          <BlurView intensity={60} tint="light" style={StyleSheet.absoluteFill} />
          <View style={styles.text}>
            <Title dialog={dialog} />
            {body}
          </View>
          <View style={[styles.actions, isSideBySide && styles.actionsSideBySide]}>
            {actions.map((action, index) => (
              <View
                key={index}
                style={[
                  styles.actionCell,
                  isSideBySide && styles.actionCellSideBySide,
                  isSideBySide && index > 0 && styles.actionCellSeparated,
                ]}
              >
                {action}
              </View>
            ))}
          </View>
        </DialogFrame>
      </View>
    </Portal>
  );
}

/**
 * The thinnest line the device can draw, used for the separators and for the margin that makes
 * them overlap.
 */
const hairline = StyleSheet.hairlineWidth;

/**
 * The action area and its cells both have a top border. The negative `marginTop` of a cell lifts
 * it by one hairline, so the first cell's border falls on that of the area and they look like one
 * line; in a stack the border of a lower cell separates it from the one above. The box needs
 * `overflow: 'hidden'` for the blur to be cut to its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.82)',
  },
  text: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center', gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.black },
  errorTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorTitleText: { color: colors.red },
  content: { fontSize: 13, textAlign: 'center', color: colors.black },
  actions: { borderTopWidth: hairline, borderTopColor: colors.iosSeparator },
  actionsSideBySide: { flexDirection: 'row' },
  actionCell: {
    borderTopWidth: hairline,
    borderTopColor: colors.iosSeparator,
    marginTop: -hairline,
  },
  actionCellSideBySide: { flex: 1 },
  actionCellSeparated: { borderLeftWidth: hairline, borderLeftColor: colors.iosSeparator },
  action: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionLabel: { fontSize: 17, color: colors.iosAction },
  actionDefault: { fontWeight: '600' },
  actionDestructive: { color: colors.iosDestructive },
});
