import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FwaWidgetBusyIndicator } from '@/kit/busy/fwaWidgetBusyIndicator';

import type * as Pages from './pages';

/** The busy indicator while a page's code arrives. */
function PageLoading() {
  return (
    <View style={styles.page}>
      <FwaWidgetBusyIndicator />
    </View>
  );
}

/** The same page, with the props the phones' build gives it. */
type PageOf<K extends keyof typeof Pages> = ComponentType<ComponentProps<(typeof Pages)[K]>>;

/**
 * A page whose code is fetched the first time it is shown, so the first screen downloads only
 * what it needs.
 */
function onDemand<K extends keyof typeof Pages>(load: () => Promise<PageOf<K>>): PageOf<K> {
  // The props pass through untouched; the page's own type is checked at `load`.
  const Page = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  function OnDemandPage(props: object) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return OnDemandPage as PageOf<K>;
}

// The pages after the first screen arrive as one chunk (see laterPages): the code they share (the
// payment controller, the records, the receipts) stays out of the chunk every page loads at start.
export const ExpressTransactionScreen = onDemand<'ExpressTransactionScreen'>(() =>
  import('./laterPages').then((m) => m.ExpressTransactionScreen),
);
export const PurchaseHistoryScreen = onDemand<'PurchaseHistoryScreen'>(() =>
  import('./laterPages').then((m) => m.PurchaseHistoryScreen),
);
export const BusyScreenWidget = onDemand<'BusyScreenWidget'>(() =>
  import('./laterPages').then((m) => m.BusyScreenWidget),
);
export const PaymentAuthoriseScreen = onDemand<'PaymentAuthoriseScreen'>(() =>
  import('./laterPages').then((m) => m.PaymentAuthoriseScreen),
);
export const PaystackWebViewScreen = onDemand<'PaystackWebViewScreen'>(() =>
  import('./laterPages').then((m) => m.PaystackWebViewScreen),
);
export const PaymentScreen = onDemand<'PaymentScreen'>(() =>
  import('./laterPages').then((m) => m.PaymentScreen),
);
export const UserLoginScreen = onDemand<'UserLoginScreen'>(() =>
  import('./laterPages').then((m) => m.UserLoginScreen),
);
export const RegisterProfileScreen = onDemand<'RegisterProfileScreen'>(() =>
  import('./laterPages').then((m) => m.RegisterProfileScreen),
);
export const ConfirmCustomerScreenWidget = onDemand<'ConfirmCustomerScreenWidget'>(() =>
  import('@/purchase/confirm/ConfirmCustomerScreenWidget').then(
    (m) => m.ConfirmCustomerScreenWidget,
  ),
);
export const HomeScreen = onDemand<'HomeScreen'>(() =>
  import('./laterPages').then((m) => m.HomeScreen),
);

const styles = StyleSheet.create({
  page: { flex: 1 },
});
