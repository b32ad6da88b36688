import { useEffect, useRef, type RefObject } from 'react';
import { type View } from 'react-native';

function elementOf(page: RefObject<View | null>): HTMLElement | undefined {
  const element: unknown = page.current;
  return element instanceof HTMLElement ? element : undefined;
}

/**
 * The page under an open drawer is inert, so the element that had the focus there (the menu
 * button) loses it. Once the drawer has closed, that element gets it back, unless the focus has
 * found another place meanwhile.
 */
export function usePageFocusReturn(page: RefObject<View | null>, isCovered: boolean): void {
  const lastFocused = useRef<HTMLElement | undefined>(undefined);
  const wasCovered = useRef(false);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && elementOf(page)?.contains(target)) {
        lastFocused.current = target;
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [page]);
  useEffect(() => {
    if (isCovered) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const focused = document.activeElement;
    const isFocusLost = focused === null || focused === document.body;
    if (isFocusLost && lastFocused.current?.isConnected) {
      lastFocused.current.focus({ preventScroll: true });
    }
  }, [isCovered]);
}
