import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { clipOverflow } from '@/kit/display/clipOverflow';

import { coveredPageProps } from './coveredPage';
import { useDrawerCloseKey } from './drawerCloseKey';
import { DrawerMotion, pushedPageOffset, pushedPageScale } from './drawerMotion';
import { noTextSelection } from './noTextSelection';
import { usePageFocusReturn } from './pageFocusReturn';

export interface PushAsideDrawerHandle {
  open(): void;
  close(): void;
  /** Opens the closed drawer and closes the open one. */
  toggle(): void;
}

interface Props {
  /** The drawer's content for how far it is open, from 0 (closed) to 1 (open). */
  drawer: (dragProgress: number) => ReactNode;
  /** The page the drawer pushes aside. */
  children: ReactNode;
  /** Whether a swipe towards the end side on the page opens the drawer: the page has nothing there. */
  canSwipeOpen?: () => boolean;
  ref?: Ref<PushAsideDrawerHandle>;
}

const never = () => false;

/**
 * A drawer on the start side that pushes the page aside and shrinks it. While the drawer is open
 * the page takes no input: a tap on it closes the drawer, a swipe moves it; the back key (Escape
 * on the web build) closes it too. On the web build the focus goes back to the page once it closes.
 */
export function PushAsideDrawer({ drawer, children, canSwipeOpen = never, ref }: Props) {
  const [motion] = useState(() => new DrawerMotion());
  const [dragProgress, setDragProgress] = useState(0);
  const [width, setWidth] = useState(0);
  const [isSwiping, setIsSwiping] = useState(false);

  useEffect(() => motion.update(width, canSwipeOpen, setIsSwiping), [motion, width, canSwipeOpen]);
  useEffect(() => {
    const id = motion.progress.addListener(({ value }) => setDragProgress(value));
    return () => motion.progress.removeListener(id);
  }, [motion]);
  const close = useCallback(() => motion.settleTo(0), [motion]);
  useImperativeHandle(
    ref,
    () => ({ open: () => motion.settleTo(1), close, toggle: () => motion.toggle() }),
    [motion, close],
  );

  const offset = width * pushedPageOffset;
  // Covered until the drawer's swipe ends, also when it shuts the drawer on its way: the views
  // under the finger stay the same, so the tab pager beneath cannot take the rest of the swipe.
  const isPageCovered = dragProgress > 0 || isSwiping;
  useDrawerCloseKey(isPageCovered, close);
  const page = useRef<View>(null);
  usePageFocusReturn(page, isPageCovered);
  const pageMotion = {
    transform: [
      {
        translateX: motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, offset] }),
      },
      {
        scale: motion.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [1, pushedPageScale],
        }),
      },
    ],
  };

  return (
    <View
      style={[styles.root, clipOverflow, noTextSelection]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="push-aside-drawer"
      {...motion.pan.panHandlers}
    >
      <View
        style={styles.drawer}
        accessibilityElementsHidden={!isPageCovered}
        importantForAccessibility={isPageCovered ? 'auto' : 'no-hide-descendants'}
        testID="drawer"
      >
        {isPageCovered ? drawer(dragProgress) : null}
      </View>
      <Animated.View style={[styles.page, pageMotion]} testID="drawer-page">
        <View ref={page} style={styles.fill} {...coveredPageProps(isPageCovered)}>
          {children}
        </View>
        {isPageCovered ? (
          // Not a button: a pressed button would keep the swipe that starts on it from the drawer.
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => true}
            onResponderRelease={close}
            accessible
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onAccessibilityTap={close}
            testID="pushed-page"
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  // The drawer fills the screen behind the page, so no gap shows around the shrunken page.
  drawer: StyleSheet.absoluteFill,
  page: {
    ...StyleSheet.absoluteFill,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: -2, height: 0 },
    elevation: 8,
  },
});
