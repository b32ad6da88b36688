/*
 * Draws the bar that tells a page's place in a list and turns to its neighbours. It holds no
 * state: a press asks the page controller for an animated move, which the pager attached to it
 * carries out. Places count from 1 and the controller's pages from 0, so the targets are shifted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type IconName } from '@/kit/display/iconName';
import { colors } from '@/kit/theme/colors';

import { type PageController } from './pageController';

export const previousPageMs = 1000;
export const nextPageMs = 500;

interface Props {
  /** The page's position, from 1. */
  index: number;
  /**
   * May exceed the pages fetched, such as 120 counted with 50 held.
   */
  itemCount: number;
  pageController: PageController;
  /** False while the next page is counted but not fetched yet. */
  hasNextPage?: boolean;
}

function ArrowButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
}) {
  // The missing handler alone marks an arrow as disabled, so press, colour and accessibility state
  // cannot disagree.
  const isEnabled = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      hitSlop={4}
      style={styles.button}
    >
      <MaterialCommunityIcons
        name={icon}
        size={28}
        color={isEnabled ? colors.red : colors.disabledLabel}
      />
    </Pressable>
  );
}

/** "previous", the page's place as "2 of 5", and "next", across the page's width. */
export function PagerBar({ index, itemCount, pageController, hasNextPage = true }: Props) {
  // At place 3 the page itself is 2, so previous goes to index - 2 = 1 and next to index = 3.
  // Place 1 has no previous, and the last place no next.
  return (
    <View style={styles.bar} testID="pager-bar">
      <ArrowButton
        icon="arrow-left"
        label="Previous"
        onPress={
          index > 1 ? () => pageController.animateToPage(index - 2, previousPageMs) : undefined
        }
      />
      <Text style={styles.place}>
        {index}
        {' of '}
        {itemCount}
      </Text>
      <ArrowButton
        icon="arrow-right"
        label="Next"
        onPress={
          index < itemCount && hasNextPage
            ? () => pageController.animateToPage(index, nextPageMs)
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    minHeight: 48,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  place: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
