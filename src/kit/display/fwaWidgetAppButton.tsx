import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { buttonStyle } from '../theme/theme';

import { BevelledFill } from './bevelledFill';
import { type IconName } from './iconName';

export interface FwaWidgetAppButtonProps {
  iconData: IconName;
  label?: string;
  /** What assistive technology calls a button without a label (an icon alone). */
  accessibilityLabel?: string;
  /** Without it the button is disabled: a faded icon, and taps do nothing. */
  onPressed?: () => void;
  /**
   * Applied last, after the base and pressed styles, so its keys win; an opacity given here also
   * overrides the 0.8 shown during a press.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The application button: a flat olive button with bevelled corners, a red icon and a label. */
export function FwaWidgetAppButton({
  iconData,
  label = '',
  accessibilityLabel,
  onPressed,
  style,
  testID,
}: FwaWidgetAppButtonProps) {
  const isEnabled = onPressed !== undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={label === '' ? accessibilityLabel : label}
      accessibilityState={{ disabled: !isEnabled }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID={testID}
    >
      <BevelledFill color={colors.otherColor} />
      <MaterialCommunityIcons
        aria-hidden
        name={iconData}
        size={24}
        color={isEnabled ? colors.red : colors.disabledIcon}
      />
      <Text style={[styles.label, !isEnabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...buttonStyle,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '600', color: colors.black },
  disabledLabel: { color: colors.disabledLabel },
});
