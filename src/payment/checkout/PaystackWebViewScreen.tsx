/*
 * Draws the web checkout of one purchase: an app bar with the reference and a close button, above
 * either the gateway's page or a message with "Retry". Page addresses, load failures and button
 * presses all go to one controller, which decides whether to validate, leave or reload. Its state
 * in turn selects which of the two bodies is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';

import { CheckoutController } from './checkoutController';
import { CheckoutPageView } from './CheckoutPageView';

/**
 * The address also matters beyond loading: the controller accepts a payment callback from its
 * origin.
 */
interface Props {
  url: string;
  transactionReference: string;
}

const pageTitle = 'Payment Details';

export const checkoutUnreachableText =
  'The payment page could not be reached. Check your connection, then press Retry.';

/** In the page's place when it could not be shown: the purchase stays, nothing was paid on it. */
function UnreachablePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.unreachable}>
      <View style={styles.card} testID="checkout-unreachable">
        <MaterialCommunityIcons name="alert-circle-outline" size={32} color={colors.red} />
        <Text style={styles.text}>{checkoutUnreachableText}</Text>
      </View>
      <FwaWidgetAppButton iconData="redo" label="Retry" onPressed={onRetry} />
    </View>
  );
}

function Title({ transactionReference }: { transactionReference: string }) {
  return (
    <View>
      <Text style={styles.title}>{pageTitle}</Text>
      <Text style={styles.reference} selectable>
        {`ID: ${transactionReference}`}
      </Text>
    </View>
  );
}

/** The gateway's checkout page for one purchase, under an app bar with the close button. */
export function PaystackWebViewScreen({ url, transactionReference }: Props) {
  // Built once, on the first render. Later changes of the props do not reach the controller, so
  // another purchase needs a newly mounted screen.
  const [controller] = useState(() => new CheckoutController(url, transactionReference));
  useController(controller);
  // Does nothing on mount; the returned cleanup runs on unmount, after which a late callback
  // address can no longer start a validation.
  useEffect(() => () => controller.leave(), [controller]);
  // The message replaces the page view, so a failed view is unmounted until "Retry". The key
  // follows the load counter, giving each retry a fresh view.
  return (
    <SafeAreaView style={styles.fill}>
      <AppBar
        backgroundColor={colors.appBar}
        title={<Title transactionReference={transactionReference} />}
        pageTitle={pageTitle}
        actions={
          <FwaWidgetAppButton
            iconData="close"
            accessibilityLabel="Close"
            onPressed={() => controller.onClosePressed()}
            testID="checkout-close"
          />
        }
      />
      {controller.isPageUnreachable ? (
        <UnreachablePage onRetry={() => controller.onRetryPage()} />
      ) : (
        <CheckoutPageView
          key={controller.pageLoad}
          url={url}
          onPageAddress={(address) => controller.onPageAddress(address)}
          onLoadFailed={() => controller.onPageUnreachable()}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The card's own entries come after the shared card style and therefore win over it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.appBarTitle },
  unreachable: { flex: 1, padding: 8, gap: 12 },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { flex: 1, fontSize: 16, color: colors.black },
  reference: { fontSize: 16, fontWeight: '300', fontStyle: 'normal', color: colors.appBarTitle },
});
