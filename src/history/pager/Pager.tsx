import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { clipOverflow } from '@/kit/display/clipOverflow';
import { offscreenProps } from '@/kit/display/offscreenProps';
import { clamp, PagerMotion } from '@/kit/motion/pagerMotion';
import { pagePhysics } from '@/kit/motion/pagerPhysics';

import { type PageController } from './pageController';

/** The pages kept mounted: the visible one and its neighbours, never more. */
export function nearbyPages(page: number, count: number): number[] {
  const pages: number[] = [];
  for (let index = Math.max(0, page - 1); index <= Math.min(count - 1, page + 1); index += 1) {
    pages.push(index);
  }
  return pages;
}

interface Props<T> {
  items: readonly T[];
  pageController: PageController;
  /** Page `index` (from 0) of the list. */
  renderPage: (item: T, index: number) => ReactNode;
  /** Told the page shown (from 0) whenever it or the number of pages changes. */
  onPageShown?: (page: number) => void;
}

/**
 * One page per item, each the full width, turned by a swipe or by the page controller. Only the
 * visible page and its neighbours are mounted, so a list of ten thousand opens like one of ten.
 * The list may grow at its end while shown; it is never re-ordered, so a page's index is its key
 * (a page drawn already is not drawn again when more arrive, as long as what it shows is memoised).
 */
export function Pager<T>({ items, pageController, renderPage, onPageShown }: Props<T>) {
  const count = items.length;
  const [settledPage, setSettledPage] = useState(() => pageController.page);
  const [width, setWidth] = useState(0);
  const [motion] = useState(
    () =>
      new PagerMotion(pageController.page, 0, pagePhysics, {
        onSettled: (settled) => {
          pageController.settledOn(settled);
          setSettledPage(settled);
        },
      }),
  );
  const page = clamp(settledPage, 0, Math.max(count - 1, 0));
  useEffect(() => motion.update(width, count, page), [motion, page, width, count]);
  useEffect(
    () => pageController.attach((move) => motion.moveTo(move.page, move.durationMs)),
    [motion, pageController],
  );
  useEffect(() => onPageShown?.(page), [onPageShown, page, count]);

  const mounted =
    width === 0
      ? nearbyPages(page, count).filter((index) => index === page)
      : nearbyPages(page, count);
  return (
    <View
      style={[styles.frame, clipOverflow]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="pager"
    >
      <View style={[styles.frame, clipOverflow]} {...motion.panHandlers}>
        {mounted.map((index) => (
          <Animated.View
            key={index}
            {...offscreenProps(index !== page)}
            style={[
              styles.page,
              width > 0 && {
                width,
                transform: [
                  {
                    translateX: motion.position.interpolate({
                      inputRange: [index - 1, index, index + 1],
                      outputRange: [width, 0, -width],
                    }),
                  },
                ],
              },
            ]}
            testID="pager-page"
          >
            {renderPage(items[index] as T, index)}
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
});
