import { memo, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '@/core/locator';
import { FavouriteTransactionItemsListWidget } from '@/express/list/FavouriteTransactionItemsListWidget';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { images } from '@/kit/assets/images';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { colors } from '@/kit/theme/colors';
import { CustomerInfoScreen } from '@/purchase/customerInfo/CustomerInfoScreen';
import { FwaGetLMVXAdvert } from '@/kit/display/FwaGetLMVXAdvert';
import { useIndexNotificationHandlers } from '@/shell/notifications/useScreenNotificationHandlers';
import { TipFloatingActionButton } from '@/shell/tips/TipFloatingActionButton';

import { IndexAppBottomBar } from './IndexAppBottomBar';
import { IndexController } from '@/core/indexController';
import { useRebuildWhenUncovered } from './rebuildWhenUncovered';
import { SavedExpressTransactions } from './SavedExpressTransactions';
import { useSoftKeyboard } from './useSoftKeyboard';

const pageTitle = 'Purchase Power Units';

function Title() {
  return (
    <View style={styles.title}>
      <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.titleText}>{pageTitle}</Text>
    </View>
  );
}

/**
 * The scrolling body: the guest form, then the advert or the saved express transactions. Drawn
 * again when the page comes back on top (`pagesVersion`), not when only the busy veil comes or goes.
 */
const IndexBody = memo(function IndexBody({
  hasExpressTransactions,
}: {
  hasExpressTransactions: boolean;
  pagesVersion: number;
}) {
  return (
    <ScrollView
      alwaysBounceVertical
      automaticallyAdjustKeyboardInsets
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
      style={styles.scroll}
      testID="index-body"
    >
      <CustomerInfoScreen />
      {hasExpressTransactions ? (
        <SavedExpressTransactions grid={<FavouriteTransactionItemsListWidget />} />
      ) : (
        <FwaGetLMVXAdvert />
      )}
    </ScrollView>
  );
});

/** The guest start page: buy at once, reach profile, sign-in and history, read a power tip. */
export function IndexScreenWidget() {
  const [controller] = useState(() => {
    const instance = IndexController.instance();
    instance.init();
    return instance;
  });
  useController(controller);
  // The saved express transactions are read anew when this page comes back on top.
  const pagesVersion = useRebuildWhenUncovered();
  useIndexNotificationHandlers();
  const keyboard = useSoftKeyboard();
  // iOS moves the content itself (automaticallyAdjustKeyboardInsets). An edge-to-edge Android
  // window does not shrink under the keyboard, so the body gives up the keyboard's height: the
  // scroll view then ends above the keyboard, every field can be scrolled into sight, and the
  // field being typed in is kept on screen by the scroll view itself.
  const keyboardInset = Platform.OS === 'android' ? keyboard.height : 0;
  // The service's own list, read at every render.
  const expressTransactions = locator.get(ExpressTransactionService).expressTransactions;

  return (
    <BusyOverlay isShown={controller.inAsyncCall}>
      <SafeAreaView style={styles.safeArea}>
        <BackgroundScreen
          appBar={<AppBar title={<Title />} pageTitle={pageTitle} />}
          scaffoldBody={
            <View style={[styles.body, { paddingBottom: keyboardInset }]} testID="index-page">
              <IndexBody
                hasExpressTransactions={expressTransactions.length > 0}
                pagesVersion={pagesVersion}
              />
              {keyboard.isVisible ? null : <TipFloatingActionButton />}
            </View>
          }
          bottomNavigationBar={<IndexAppBottomBar />}
        />
      </SafeAreaView>
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.transparent },
  body: { flex: 1 },
  scroll: { flex: 1 },
  // Room below the content for the light-bulb button.
  scrollContent: { flexGrow: 1, paddingBottom: 88 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 36, height: 36 },
  titleText: { flexShrink: 1, fontSize: 20, fontWeight: 'bold', color: colors.black },
});
