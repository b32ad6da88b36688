/*
 * Connects the shared purchase list to a guest's screen. The controller is initialised first, then
 * the request hook is given its fetch, and HistoryBody draws from the controller, the request's
 * state and the pager.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageBackButton } from '@/core/navigation/pageBackButton';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { useShortToast } from '@/kit/messages/shortToast';

import { useShowingRequest } from '../list/useShowingRequest';
import { usePageController } from '../pager/usePageController';

import { FwaGetNoPurchaseHistory } from './FwaGetNoPurchaseHistory';
import { HistoryBody } from './HistoryBody';
import { PurchaseHistoryController } from './purchaseHistoryController';

/**
 * A guest's purchases on this device, one page each; fetched once each time the page opens, the
 * purchases of the last answer shown meanwhile.
 */
export function PurchaseHistoryScreen() {
  // The initialiser function keeps init() from running on every render. init() resets
  // purchaseHistoryLastId, which the request path carries, so it must come before the fetch below.
  const [controller] = useState(() => {
    const instance = PurchaseHistoryController();
    instance.init();
    return instance;
  });
  useController(controller);
  const pageController = usePageController(controller);
  // Purchases reach HistoryBody through the controller; from this it takes only the state and the
  // error. The history requested follows MainController's historyServiceEndUser, while isEndUser
  // below selects just the kept page.
  const showing = useShowingRequest(() => controller.getPurchaseHistoryItems());
  const { toast, show } = useShortToast();

  return (
    <BackgroundScreen
      appBar={
        <SafeAreaView edges={['top']}>
          <AppBar leading={pageBackButton()} title="Purchase History" />
        </SafeAreaView>
      }
      scaffoldBody={
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
          <HistoryBody
            controller={controller}
            showing={showing}
            isEndUser={false}
            pageController={pageController}
            onCopied={show}
            empty={() => <FwaGetNoPurchaseHistory signedIn={false} />}
          />
          {toast}
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
