import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { type BaseController } from '@/kit/controller/baseController';

/**
 * The back key does nothing while the controller's request runs, as the busy overlay holds every
 * other input: a card charged after its page was left would take over whatever page is on top.
 * Outside a navigator (a page drawn on its own) there is no back key to hold.
 */
export function useBackHeldWhileBusy(controller: BaseController): void {
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (controller.inAsyncCall && event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation, controller],
  );
}
