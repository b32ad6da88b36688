import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainController } from '@/core/mainController';
import { useController } from '@/kit/controller/useController';
import { useShortToast } from '@/kit/messages/shortToast';

import { useShowingRequest } from '../list/useShowingRequest';
import { usePageController } from '../pager/usePageController';
import { FwaGetNoPurchaseHistory } from '../purchaseHistory/FwaGetNoPurchaseHistory';
import { HistoryBody } from '../purchaseHistory/HistoryBody';
import { PurchaseHistoryController } from '../purchaseHistory/purchaseHistoryController';

/**
 * The home page's History tab. Purchases already held show at once; otherwise one request, the
 * first of this tab, asks for the signed-in customer's own history, the page kept from the last
 * one shown meanwhile. Leaving the tab forgets them.
 */
export function HistoryTabScreen() {
  const [controller] = useState(() => PurchaseHistoryController());
  useController(controller);
  // Declared before the request, so the flag is set when the request is made.
  useEffect(() => {
    MainController().historyServiceEndUser = true;
    return () => {
      MainController().historyServiceEndUser = false;
      controller.dispose();
    };
  }, [controller]);
  const pageController = usePageController(controller);
  const [isRequestNeeded] = useState(() => controller.purchaseHistoryItems.length === 0);
  const showing = useShowingRequest(
    isRequestNeeded ? () => controller.getPurchaseHistoryItems() : undefined,
  );
  const { toast, show } = useShortToast();

  return (
    <View style={styles.fill} testID="history-tab">
      <HistoryBody
        controller={controller}
        showing={showing}
        isEndUser
        pageController={pageController}
        onCopied={show}
        empty={() => (
          <View style={styles.fill}>
            <FwaGetNoPurchaseHistory signedIn />
          </View>
        )}
      />
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
