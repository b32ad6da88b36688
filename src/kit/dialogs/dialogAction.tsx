import { useContext } from 'react';
import { Button } from 'react-native-paper';

import { colors } from '../theme/colors';
import { buttonStyle } from '../theme/theme';

import { DialogStyleContext } from './dialogStyle';
import { IosAlertAction } from './iosMessageDialog';

interface Props {
  label: string;
  /** Runs the action; it closes the dialog itself with `closeDialog(value)`. */
  onPress: () => void;
  isDefault?: boolean;
  isDestructive?: boolean;
}

/** A button for the `actions` of a dialog, drawn in the style of the dialog it sits in. */
export function DialogAction({ label, onPress, isDefault, isDestructive }: Props) {
  const style = useContext(DialogStyleContext);
  if (style === 'ios') {
    return (
      <IosAlertAction
        label={label}
        onPress={onPress}
        isDefault={isDefault}
        isDestructive={isDestructive}
      />
    );
  }
  return (
    <Button
      mode="text"
      textColor={isDestructive ? colors.readableRed : colors.black}
      onPress={onPress}
      accessibilityLabel={label}
      style={buttonStyle}
      contentStyle={{ minHeight: 44 }}
    >
      {label}
    </Button>
  );
}
