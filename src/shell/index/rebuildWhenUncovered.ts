import { useEffect, useReducer } from 'react';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';

/** True when `next` is `previous` with pages pushed on top: no page beneath came back on top. */
export function isPushOnTop(previous: readonly string[], next: readonly string[]): boolean {
  return next.length > previous.length && previous.every((key, index) => next[index] === key);
}

function stackKeys(service: NavigationService): string[] {
  if (!service.navigatorRef.isReady()) return [];
  return service.navigatorRef.getRootState()?.routes.map((route) => route.key) ?? [];
}

/**
 * Renders again whenever the navigator's pages change, except for pages pushed on top: a covered
 * page is hidden, and it can come back on top only once pages are closed or replaced. Returns the
 * number of such changes so far.
 */
export function useRebuildWhenUncovered(): number {
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const service = locator.get(NavigationService);
    let keys = stackKeys(service);
    return service.navigatorRef.addListener('state', () => {
      const next = stackKeys(service);
      const isPush = isPushOnTop(keys, next);
      keys = next;
      if (!isPush) rebuild();
    });
  }, []);
  return version;
}
