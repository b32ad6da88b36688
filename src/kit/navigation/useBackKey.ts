import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Gives the page's back key (Android's back button, the web build's browser back) to `onBack`
 * instead of closing the page; without a handler the back key does nothing on this page. Only the
 * back action is held: the page can still be replaced or removed by navigation.
 */
export function useBackKey(onBack?: () => void): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        handler.current?.();
      }),
    [navigation],
  );
}
