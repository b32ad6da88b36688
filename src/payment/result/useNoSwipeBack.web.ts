/** The web build has no swipe-back gesture; the browser's back button goes through the back key. */
export function useNoSwipeBack(): void {}
