/*
 * Opens the guest's purchase history: it prepares the shared controller, starts one request for
 * this showing and gives the request's state to the body. The request's returned list is not used
 * for drawing; the items are read from the controller at each render, so purchases it already
 * holds count as well.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageBackButton } from '@/core/navigation/pageBackButton';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { useShortToast } from '@/kit/messages/shortToast';

import { ShowingBody } from '../list/ShowingBody';
import { useShowingRequest } from '../list/useShowingRequest';
import { usePageController } from '../pager/usePageController';

import { FwaGetListPurchaseHistoryItems } from './FwaGetListPurchaseHistoryItems';
import { FwaGetNoPurchaseHistory } from './FwaGetNoPurchaseHistory';
import { PurchaseHistoryController } from './purchaseHistoryController';

/** A guest's purchases on this device, one page each; fetched once each time the page opens. */
export function PurchaseHistoryScreen() {
  // `init` sets the last id that the request path is built from, so it has to run before the
  // request. The initialiser runs during the first render, and the request starts later, in an
  // effect.
  const [controller] = useState(() => {
    const instance = PurchaseHistoryController();
    instance.init();
    return instance;
  });
  useController(controller);
  const pageController = usePageController(controller);
  // A new closure is made at each render, but the hook keeps the first; that is sound because
  // `controller` stays the same object.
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
          <ShowingBody
            showing={showing}
            hasItems={controller.purchaseHistoryItems.length > 0}
            pager={() => (
              <FwaGetListPurchaseHistoryItems
                items={controller.purchaseHistoryItems}
                pageController={pageController}
                onCopied={show}
              />
            )}
            empty={() => <FwaGetNoPurchaseHistory signedIn={false} />}
          />
          {toast}
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
