/*
 * Listens for key presses on the window only while the drawer is open.
 */
import { useEffect } from 'react';

/** Escape closes the open drawer. */
export function useDrawerCloseKey(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A press that another handler has already consumed leaves the drawer open.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isOpen, close]);
}
