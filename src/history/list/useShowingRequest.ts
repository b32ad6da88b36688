import { useEffect, useState } from 'react';

export type Showing =
  { state: 'waiting' } | { state: 'done' } | { state: 'failed'; error: unknown };

/**
 * Runs the screen's request once per showing, not once per render. The request given at the first
 * render is the one made; without one the screen is done at once.
 */
export function useShowingRequest(request: (() => Promise<unknown>) | undefined): Showing {
  const [firstRequest] = useState(() => request);
  const [showing, setShowing] = useState<Showing>(() =>
    firstRequest ? { state: 'waiting' } : { state: 'done' },
  );
  useEffect(() => {
    if (!firstRequest) return undefined;
    let isShown = true;
    firstRequest().then(
      () => isShown && setShowing({ state: 'done' }),
      (error: unknown) => isShown && setShowing({ state: 'failed', error }),
    );
    return () => {
      isShown = false;
    };
  }, [firstRequest]);
  return showing;
}
