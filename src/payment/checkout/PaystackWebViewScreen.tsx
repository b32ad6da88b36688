import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { colors } from '@/kit/theme/colors';

import { CheckoutController } from './checkoutController';
import { CheckoutPageView } from './CheckoutPageView';

interface Props {
  url: string;
  transactionReference: string;
}

const pageTitle = 'Payment Details';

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
  const [controller] = useState(() => new CheckoutController(url, transactionReference));
  useController(controller);
  useEffect(() => () => controller.leave(), [controller]);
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
      <CheckoutPageView url={url} onPageAddress={(address) => controller.onPageAddress(address)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.appBarTitle },
  reference: { fontSize: 16, fontWeight: '300', fontStyle: 'normal', color: colors.appBarTitle },
});
