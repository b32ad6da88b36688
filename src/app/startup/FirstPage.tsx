import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MainController } from '@/core/mainController';
import { SetupState } from '@/core/setupState';
import { IndexScreenWidget } from '@/shell/index/IndexScreenWidget';

import { HomeScreen } from '../navigation/pages';

import { markFirstScreenShown } from './firstScreen';
import { StartupScreen } from './StartupScreen';
import { useStartupOutcome } from './startupOutcomeContext';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The navigator's first page: chosen from the start-up outcome, chosen anew after a sign-out. */
export function FirstPage() {
  const outcome = useStartupOutcome();
  const isChosen = outcome.kind !== 'pending';
  useEffect(() => {
    if (isChosen) markFirstScreenShown();
  }, [isChosen]);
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
