import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Android's back key closes the open drawer instead of going back a page. */
export function useDrawerCloseKey(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    // Listeners added last are asked first: this one before the navigator's own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);
}
