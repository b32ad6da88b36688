/*
 * Draws a row of equally wide tabs and reports the index of the one pressed. The bar keeps no
 * selection of its own: the parent passes `selectedIndex`, hears of a press through `onSelect`,
 * and must render again with the new index for the red to move.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type IconName } from '@/kit/display/iconName';
import { colors } from '@/kit/theme/colors';

export interface BottomBarItem {
  /**
   * Also the React key and the accessibility label, so it must be unique within the bar.
   */
  label: string;
  icon: IconName;
}

interface Props {
  items: readonly BottomBarItem[];
  /**
   * An index outside the list leaves every tab black.
   */
  selectedIndex: number;
  /**
   * Called on every press, also for the tab already selected.
   */
  onSelect: (index: number) => void;
}

/** The home page's bottom navigation: one item per tab, the selected one in red. */
export function HomeBottomBar({ items, selectedIndex, onSelect }: Props) {
  return (
    <View style={styles.bar} role="tablist">
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const color = isSelected ? colors.red : colors.black;
        return (
          <Pressable
            key={item.label}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={item.label}
            style={styles.item}
            testID={`home-tab-${index}`}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.transparent, paddingVertical: 4 },
  item: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13 },
});
