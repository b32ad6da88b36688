import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { type BaseController } from '@/kit/controller/baseController';

/** Whether the back key is held now: always, unless the page says when. */
type IsHeld = () => boolean;

const always: IsHeld = () => true;

/**
 * Gives the page's back key (Android's back button, the web build's browser back) to `onBack`
 * instead of closing the page; without a handler the back key does nothing on this page. With
 * `isHeld` the key is held only while it answers true, and closes the page as usual otherwise.
 * Only the back action is held: the page can still be replaced or removed by navigation. Outside
 * a navigator (a page drawn on its own) there is no back key to hold.
 */
export function useBackKey(onBack?: () => void, isHeld: IsHeld = always): void {
  const navigation = useContext(NavigationContext);
  const handler = useRef({ onBack, isHeld });
  useEffect(() => {
    handler.current = { onBack, isHeld };
  }, [onBack, isHeld]);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' || !handler.current.isHeld()) return;
        event.preventDefault();
        handler.current.onBack?.();
      }),
    [navigation],
  );
}

/**
 * The back key does nothing while the controller's request runs, as the busy overlay holds every
 * other input: an outcome that arrives after its page was left would land on whatever page is on
 * top.
 */
export function useBackHeldWhileBusy(controller: BaseController): void {
  useBackKey(undefined, () => controller.inAsyncCall);
}
