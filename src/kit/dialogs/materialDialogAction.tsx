import { Button } from 'react-native-paper';

import { colors } from '../theme/colors';
import { buttonStyle } from '../theme/theme';

import { type DialogActionProps } from './dialogStyle';

/** One action of a material dialog: a text button, red when destructive. */
export function MaterialDialogAction({ label, onPress, isDestructive }: DialogActionProps) {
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
