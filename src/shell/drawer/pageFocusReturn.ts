import { type RefObject } from 'react';
import { type View } from 'react-native';

/**
 * Phones keep no keyboard focus on the page; the screen reader finds its way back to the page
 * by itself once the drawer is gone.
 */
export function usePageFocusReturn(_page: RefObject<View | null>, _isCovered: boolean): void {}
