/*
 * Lays the pages out in one row and shifts it sideways by the motion's position times the measured
 * width. The motion's callbacks update `sight`, from which `mountedPages` decides which slots get
 * content; the others stay as empty views of the same width. The parent owns `index`: a swipe only
 * reports its page, and the changed prop comes back through an effect.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { clipOverflow } from '@/kit/display/clipOverflow';
import { PagerMotion } from '@/kit/motion/pagerMotion';
import { tabPhysics } from '@/kit/motion/pagerPhysics';

import { mountedPages } from './tabLifetime';

export interface TabPage {
  key: string;
  render: () => ReactNode;
  /** Keeps the page, and its state, mounted when another page is shown. */
  isKeptAlive: boolean;
}

interface Props {
  pages: readonly TabPage[];
  index: number;
  onIndexChange: (index: number) => void;
}

interface Sight {
  /** The pages on screen now. */
  onScreen: ReadonlySet<number>;
  /** Every page shown so far. */
  everShown: ReadonlySet<number>;
}

function withPage(sight: Sight, page: number): Sight {
  // Returning the same object lets React skip a render when a page already on screen is revealed
  // again.
  if (sight.onScreen.has(page)) return sight;
  return {
    onScreen: new Set([...sight.onScreen, page]),
    everShown: new Set([...sight.everShown, page]),
  };
}

/** Pages side by side, one on screen: a swipe moves to the neighbour, `index` animates there. */
export function TabPager({ pages, index, onIndexChange }: Props) {
  const [width, setWidth] = useState(0);
  const [sight, setSight] = useState<Sight>(() => ({
    onScreen: new Set([index]),
    everShown: new Set([index]),
  }));
  // Created once, so the `onIndexChange` of the first render is the one called throughout; later
  // widths, page counts and indexes arrive through the effects below.
  const [motion] = useState(
    () =>
      new PagerMotion(index, pages.length, tabPhysics, {
        onReveal: (page) => setSight((current) => withPage(current, page)),
        // Going from page 0 to 1, `onScreen` runs {0}, {0, 1}, {1}, while `everShown` keeps {0,
        // 1}, so page 0 then stays mounted only if kept alive.
        onSettled: (page) => setSight((current) => ({ ...current, onScreen: new Set([page]) })),
        onSwipedTo: (page) => onIndexChange(page),
      }),
  );

  // Effects run in the order written, so the motion has the current width and page count before it
  // is told to move.
  useEffect(() => motion.update(width, pages.length), [motion, width, pages.length]);
  useEffect(() => motion.moveTo(index), [motion, index]);

  const isMounted = mountedPages(
    pages.map((page) => page.isKeptAlive),
    sight.onScreen,
    sight.everShown,
  );

  // At width 400 and position 1.5 the row shifts by -600, showing half of pages 1 and 2.
  return (
    <View
      style={[styles.viewport, clipOverflow]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="tab-pager"
      {...motion.panHandlers}
    >
      <Animated.View
        style={[
          styles.row,
          { width: width * pages.length },
          { transform: [{ translateX: Animated.multiply(motion.position, -width) }] },
        ]}
      >
        {pages.map((page, pageIndex) => (
          <View
            key={page.key}
            style={[styles.page, { width }]}
            accessibilityElementsHidden={pageIndex !== index}
            importantForAccessibility={pageIndex === index ? 'auto' : 'no-hide-descendants'}
            testID={`tab-page-${page.key}`}
          >
            {isMounted[pageIndex] ? page.render() : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
