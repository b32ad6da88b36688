import { useEffect, useReducer } from 'react';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';

/**
 * True when the top page of `next` is new (pushed, put in place of the top, or a reset to a new
 * page): no page that was there before came back on top.
 */
export function hasNewTopPage(previous: readonly string[], next: readonly string[]): boolean {
  const top = next.at(-1);
  return top !== undefined && !previous.includes(top);
}

function stackKeys(service: NavigationService): string[] {
  if (!service.navigatorRef.isReady()) return [];
  return service.navigatorRef.getRootState()?.routes.map((route) => route.key) ?? [];
}

/**
 * Renders again whenever the navigator's pages change, except when a new page goes on top: a
 * covered page is hidden, and it can come back on top only when the pages above it close. Returns
 * the number of such changes so far.
 */
export function useRebuildWhenUncovered(): number {
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const service = locator.get(NavigationService);
    let keys = stackKeys(service);
    return service.navigatorRef.addListener('state', () => {
      const next = stackKeys(service);
      const isCovered = hasNewTopPage(keys, next);
      keys = next;
      if (!isCovered) rebuild();
    });
  }, []);
  return version;
}
