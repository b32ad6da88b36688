/*
 * Draws one radio-style option as an icon with a label. It holds no state: the parent passes in
 * whether it is selected and changes that in onSelect, so keeping a single option selected is the
 * parent's task.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/kit/theme/colors';

interface Props {
  label: string;
  isSelected: boolean;
  /**
   * Runs on every press, also when the option is already selected.
   */
  onSelect: () => void;
  testID?: string;
}

/** One compact option button of an amount-type group: exactly one of the group is selected. */
export function AmountTypeOption({ label, isSelected, onSelect, testID }: Props) {
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      style={styles.option}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={isSelected ? colors.primary : colors.black}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the pressable area at 44 although the icon measures only 22.
 */
const styles = StyleSheet.create({
  option: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  label: { fontSize: 15, color: colors.black },
});
