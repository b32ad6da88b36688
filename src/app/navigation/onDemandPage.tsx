import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

export interface OnDemandPage<P extends object> {
  Page: ComponentType<P>;
  /** Fetches the page's code ahead of its first showing; settles once it is loaded. */
  preload: () => Promise<void>;
}

/**
 * A page whose code is fetched the first time it is shown, or earlier through `preload`. A page
 * preloaded before it mounts renders at once, without the loading fallback and its extra render.
 */
export function onDemandPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement,
): OnDemandPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed preload leaves the fetch to the page's first showing, which tries anew.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const LazyPage = lazy(async () => ({ default: await fetchPage() }));
  function Page(props: P) {
    // Chosen once per mount, so a preload that lands while the fallback shows does not remount.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <LazyPage {...props} />
      </Suspense>
    );
  }
  return { Page, preload: () => fetchPage().then(() => undefined) };
}
