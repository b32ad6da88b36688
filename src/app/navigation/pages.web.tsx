import { type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FwaWidgetBusyIndicator } from '@/kit/busy/fwaWidgetBusyIndicator';

import { onDemandPage, type OnDemandPage } from './onDemandPage';
import type * as Pages from './allPages';

/** The busy indicator while a page's code arrives. */
function PageLoading() {
  return (
    <View style={styles.page}>
      <FwaWidgetBusyIndicator />
    </View>
  );
}

type PageName = keyof typeof Pages;

/** The same page, with the props the phones' build gives it. */
type PageOf<K extends PageName> = ComponentType<ComponentProps<(typeof Pages)[K]>>;

const preloads: (() => Promise<void>)[] = [];

/**
 * A page whose code is fetched the first time it is shown (or by `preloadPages`), so the first
 * screen downloads only what it needs.
 */
function onDemand<K extends PageName>(load: () => Promise<PageOf<K>>): PageOf<K> {
  // The props pass through untouched; the page's own type is checked at `load`.
  const page: OnDemandPage<object> = onDemandPage(
    async () => (await load()) as ComponentType<object>,
    <PageLoading />,
  );
  preloads.push(page.preload);
  return page.Page as PageOf<K>;
}

/** Fetches the code of every page after the first screen; settles when it has all arrived. */
export async function preloadPages(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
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
export const SignInCodeScreen = onDemand<'SignInCodeScreen'>(() =>
  import('./laterPages').then((m) => m.SignInCodeScreen),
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
