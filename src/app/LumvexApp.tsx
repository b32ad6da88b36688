import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import {
  initialNavigationState,
  NavigationService,
  type NavigatorRef,
} from '@/core/navigation/navigationService';
import { DialogHost } from '@/kit/dialogs/showMessageDialog';
import { appName } from '@/kit/navigation/documentTitle';
import { buildTheme, type LumvexTheme } from '@/kit/theme/theme';

import { DialogErrorBoundary } from './errors/DialogErrorBoundary';
import { RenderErrorBoundary } from './errors/RenderErrorBoundary';
import { AppNavigationContainer } from './navigation/AppNavigationContainer';
import { AppNavigator } from './navigation/routeTable';
import { PushBannerLayer } from './PushBannerLayer';
import { StartupOutcome } from './startup/startupOutcome';
import { StartupOutcomeContext } from './startup/startupOutcomeContext';
import { StartupScreen } from './startup/StartupScreen';

export const appTitle = appName;

function navigationTheme(theme: LumvexTheme): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
    },
  };
}

interface Props {
  /** Settles when the process start has set up error reporting and the shared services. */
  prepared: Promise<void>;
}

/**
 * The root: owns the start-up outcome, computed once when the process start is done and again
 * after each sign-out, and the one navigator, whose first page shows that outcome.
 */
export function LumvexApp({ prepared }: Props) {
  const controller = MainController();
  const [theme] = useState(buildTheme);
  const [outcome] = useState(() => new StartupOutcome(() => controller.startupDone()));
  // Read once the process start has registered the shared services.
  const [navigator, setNavigator] = useState<NavigatorRef>();

  useEffect(() => {
    let isMounted = true;
    void prepared.then(() => {
      if (!isMounted) return;
      setNavigator(locator.get(NavigationService).navigatorRef);
      outcome.start();
    });
    return () => {
      isMounted = false;
      controller.dispose();
    };
  }, [controller, outcome, prepared]);

  // A sign-out asks the views bound to the controller to rebuild: the root computes anew.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.isLoggedOut) outcome.start();
      }),
    [controller, outcome],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        {navigator ? (
          <StartupOutcomeContext.Provider value={outcome}>
            <RenderErrorBoundary>
              <AppNavigationContainer
                navigatorRef={navigator}
                initialState={initialNavigationState}
                theme={navigationTheme(theme)}
                title={appTitle}
              >
                <AppNavigator />
              </AppNavigationContainer>
            </RenderErrorBoundary>
          </StartupOutcomeContext.Provider>
        ) : (
          <StartupScreen />
        )}
        <PushBannerLayer />
        {/* The dialogs render into a layer of their own, so that one failing is caught here. */}
        <View style={styles.dialogLayer} collapsable={false}>
          <DialogErrorBoundary>
            <Portal.Host>
              <DialogHost />
            </Portal.Host>
          </DialogErrorBoundary>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  dialogLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
