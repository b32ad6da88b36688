import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/core/errors/reportError';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { SetupState } from '@/core/setupState';
import { IndexScreenWidget } from '@/shell/index/IndexScreenWidget';

import { HomeScreen } from '../navigation/pages';

import { showFirstPageAddress } from './firstPageAddress';
import { markFirstScreenShown } from './firstScreen';
import { StartupScreen } from './StartupScreen';
import { useStartupOutcome } from './startupOutcomeContext';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let hasResumedPendingPayment = false;

/**
 * Once per process, when the first screen is up: a payment an earlier run kept while its validation
 * had not answered (the app was closed or the page reloaded meanwhile) is validated now, and its
 * result shown over the first screen.
 */
function resumePendingPaymentOnce(): void {
  if (hasResumedPendingPayment) return;
  hasResumedPendingPayment = true;
  // The payment code arrives only when a payment is kept: the first screen does not carry it.
  MainController()
    .loadPendingPayment()
    .then(async (pending) => {
      if (pending === undefined) return;
      const { PaymentController } = await import('../navigation/laterPages');
      await PaymentController().resumePendingPayment();
    })
    .catch(reportError);
}

/** The navigator's first page: chosen from the start-up outcome, chosen anew after a sign-out. */
export function FirstPage() {
  const outcome = useStartupOutcome();
  const isChosen = outcome.kind !== 'pending';
  const isDone = outcome.kind === 'done';
  useLayoutEffect(() => {
    if (isChosen) markFirstScreenShown();
  }, [isChosen]);
  useEffect(() => {
    if (isDone) resumePendingPaymentOnce();
  }, [isDone]);
  const isHome = isDone && outcome.setupState === SetupState.ssIsLoggedIn;
  useEffect(() => {
    locator.get(NavigationService).isFirstPageHome = isHome;
    if (isDone) showFirstPageAddress();
  }, [isHome, isDone]);
  switch (outcome.kind) {
    case 'pending':
      return <StartupScreen />;
    case 'failed':
      return (
        <View style={styles.failed}>
          <Text>{errorText(outcome.error)}</Text>
        </View>
      );
    case 'done': {
      if (outcome.setupState !== SetupState.ssIsLoggedIn) return <IndexScreenWidget />;
      const controller = MainController();
      return (
        <HomeScreen
          userInfo={{ email: controller.profileEmail, fullname: controller.profileFullname }}
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
