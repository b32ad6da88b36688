/*
 * Turns the promise of a loaded app into a screen. The state starts as loading and the promise's
 * settlement moves it to loaded or failed, so one render function covers the whole wait.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { SettingsErrorScreen } from './SettingsErrorScreen';
import { StartupScreen } from './StartupScreen';

export interface LoadedApp {
  LumvexApp: ComponentType<{ prepared: Promise<void> }>;
  /** Settles when the process start is done. */
  prepared: Promise<void>;
}

type LoadState =
  { kind: 'loading' } | { kind: 'loaded'; app: LoadedApp } | { kind: 'failed'; message: string };

/** Shows the start-up screen until the app has loaded, then the app. */
export function AppLoader({ app }: { app: Promise<LoadedApp> }) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  useEffect(() => {
    let isMounted = true;
    // Both outcomes are handled in one call, and each checks the flag first: after an unmount, or
    // once another promise is passed in, the old promise's settlement changes nothing.
    app.then(
      (loaded) => isMounted && setState({ kind: 'loaded', app: loaded }),
      (error: unknown) =>
        isMounted &&
        setState({
          kind: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      isMounted = false;
    };
  }, [app]);
  if (state.kind === 'loaded') {
    // Being loaded does not mean being prepared: the second promise is passed on unawaited.
    const { LumvexApp, prepared } = state.app;
    return <LumvexApp prepared={prepared} />;
  }
  if (state.kind === 'failed') return <SettingsErrorScreen message={state.message} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StartupScreen />
    </SafeAreaProvider>
  );
}
