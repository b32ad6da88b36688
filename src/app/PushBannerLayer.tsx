import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/lib/log/debugLog';

import { firstScreenShown } from './startup/firstScreen';
import { idle } from './startup/idle';

/**
 * The banner of notifications that arrive in the foreground. Its code comes with the later pages,
 * once the first screen is up: the first screen does not wait for it, and a purchase's
 * notification comes long after.
 */
export function PushBannerLayer() {
  const [Host, setHost] = useState<ComponentType>();
  useEffect(() => {
    let isMounted = true;
    firstScreenShown
      .then(idle)
      .then(() => import('./navigation/laterPages'))
      .then(({ PushBannerHost }) => {
        if (isMounted) setHost(() => PushBannerHost);
      })
      .catch((error: unknown) => debugLog(`The push banner did not load: ${String(error)}`));
    return () => {
      isMounted = false;
    };
  }, []);
  return Host ? <Host /> : null;
}
