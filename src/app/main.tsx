import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { AppColumn } from '@/kit/display/appColumn';
import { settings } from '@/lib/config/settings';

import { AppLoader, type LoadedApp } from './startup/AppLoader';
import { SettingsErrorScreen } from './startup/SettingsErrorScreen';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The process start. */
export function main(): void {
  // Route arguments are records (a verification answer, the busy screen's indicator). The
  // navigation state is never persisted or linked, so values that do not serialise are fine.
  LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
  try {
    // A bad build setting (a backend address that is not HTTPS) stops the app here, visibly.
    settings();
  } catch (error) {
    const message = messageOf(error);
    registerRootComponent(function InvalidSettings() {
      return (
        <AppColumn>
          <SettingsErrorScreen message={message} />
        </AppColumn>
      );
    });
    return;
  }
  // The start-up screen needs React Native only. The rest of the app loads behind it (a chunk of
  // its own on the web) while the process start runs; the phones register the root at once.
  const app: Promise<LoadedApp> = import('./processStart').then(({ LumvexApp, startProcess }) => ({
    LumvexApp,
    prepared: startProcess(),
  }));
  registerRootComponent(function Root() {
    return (
      <AppColumn>
        <AppLoader app={app} />
      </AppColumn>
    );
  });
}
