import { type ComponentType } from 'react';

import { type BusyScreenParams } from '@/kit/busy/busyScreenParams';
import { useBackKey } from '@/kit/navigation/useBackKey';

import {
  firstPageKey,
  routes,
  type RouteArguments,
  type RouteName,
} from '@/core/navigation/routes';
import { IndexScreenWidget } from '@/shell/index/IndexScreenWidget';

import { RenderErrorBoundary } from '../errors/RenderErrorBoundary';
import { FirstPage } from '../startup/FirstPage';

import { createAppStack } from './createAppStack';
import { type AppStackPageProps } from './createAppStack.types';
import {
  BusyScreenWidget,
  ConfirmCustomerScreenWidget,
  ExpressTransactionScreen,
  HomeScreen,
  PaymentAuthoriseScreen,
  PaymentScreen,
  PaystackWebViewScreen,
  PurchaseHistoryScreen,
  RegisterProfileScreen,
  SignInCodeScreen,
  UserLoginScreen,
} from './pages';

/**
 * Tying the props to one route name gives `route.params` the type of that route's arguments, so a
 * page wired to the wrong route fails to compile.
 */
type PageProps<R extends RouteName> = AppStackPageProps<RouteArguments, R>;

/** Each page fails on its own: a render error shows on that page, the pages beneath stay. */
function guarded<R extends RouteName>(
  Page: (props: PageProps<R>) => React.ReactElement,
): ComponentType<PageProps<R>> {
  // Made once per `guarded` call, when the table is built, so its identity stays the same between
  // renders. A wrapper created while rendering would be a new component type each time, and React
  // would remount the page and drop its state.
  function GuardedPage(props: PageProps<R>) {
    return (
      <RenderErrorBoundary>
        <Page {...props} />
      </RenderErrorBoundary>
    );
  }
  return GuardedPage;
}

/** Holds the back key on a page that offers no way back ("Verifying Payment" while it runs). */
function HeldBackKey() {
  // A hook may not be called conditionally, so the hold is a component instead: mounting it takes
  // the back key, and unmounting it ends the hold.
  useBackKey();
  return null;
}

/**
 * The hold follows `showBackButton` from the route's arguments: when it is false the key is held
 * and the page shows no way back, when it is true nothing is held. `onBack` pops this page off the
 * stack.
 */
function BusyPage({ params, onBack }: { params: BusyScreenParams; onBack: () => void }) {
  return (
    <>
      {params.showBackButton ? null : <HeldBackKey />}
      <BusyScreenWidget params={params} onBack={onBack} />
    </>
  );
}

/** Turns a route name and its arguments into a page. */
export const routeTable: { [R in RouteName]: ComponentType<PageProps<R>> } = {
  // The first page is the one the start-up chose; "/" opened by name is the guest start page.
  '/': guarded<'/'>(({ route }) =>
    route.key === firstPageKey ? <FirstPage /> : <IndexScreenWidget />,
  ),
  confirmCustomer: guarded<'confirmCustomer'>(({ route }) => (
    <ConfirmCustomerScreenWidget validateResponse={route.params} />
  )),
  paymentPaystack: guarded<'paymentPaystack'>(({ route }) => (
    <PaystackWebViewScreen
      url={route.params.url}
      transactionReference={route.params.transactionReference}
    />
  )),
  busyScreen: guarded<'busyScreen'>(({ route, navigation }) => (
    <BusyPage params={route.params} onBack={() => navigation.goBack()} />
  )),
  paymentComplete: guarded<'paymentComplete'>(() => <PaymentScreen />),
  profileRegister: guarded<'profileRegister'>(() => <RegisterProfileScreen />),
  home: guarded<'home'>(({ route }) => <HomeScreen userInfo={route.params} />),
  profileLogin: guarded<'profileLogin'>(() => <UserLoginScreen />),
  purchaseHistory: guarded<'purchaseHistory'>(() => <PurchaseHistoryScreen />),
  paymentPaystackAuthoriseRoute: guarded<'paymentPaystackAuthoriseRoute'>(({ route }) => (
    <PaymentAuthoriseScreen
      amount={route.params.amount}
      url={route.params.url}
      transactionReference={route.params.transactionReference}
    />
  )),
  favouriteTransactionBuy: guarded<'favouriteTransactionBuy'>(({ route }) => (
    <ExpressTransactionScreen expressTransactionId={route.params.expressTransactionId} />
  )),
  profileOtp: guarded<'profileOtp'>(({ route }) => <SignInCodeScreen step={route.params} />),
};

/**
 * Created once at module level, because a stack made during a render would be a new navigator type
 * and would remount every page.
 */
const Stack = createAppStack<RouteArguments>();

/** The app's one navigator: full-screen pages, each page drawing its own bar. */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routes.index} component={routeTable['/']} />
      <Stack.Screen name={routes.confirmCustomer} component={routeTable.confirmCustomer} />
      <Stack.Screen name={routes.paymentPaystack} component={routeTable.paymentPaystack} />
      {/* No swipe back on the busy screen: its work ends by replacing it (the back key is held). */}
      <Stack.Screen
        name={routes.busyScreen}
        component={routeTable.busyScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name={routes.paymentComplete} component={routeTable.paymentComplete} />
      <Stack.Screen name={routes.profileRegister} component={routeTable.profileRegister} />
      <Stack.Screen name={routes.home} component={routeTable.home} />
      <Stack.Screen name={routes.profileLogin} component={routeTable.profileLogin} />
      <Stack.Screen name={routes.purchaseHistory} component={routeTable.purchaseHistory} />
      <Stack.Screen
        name={routes.paymentPaystackAuthoriseRoute}
        component={routeTable.paymentPaystackAuthoriseRoute}
      />
      <Stack.Screen
        name={routes.favouriteTransactionBuy}
        component={routeTable.favouriteTransactionBuy}
      />
      <Stack.Screen name={routes.profileOtp} component={routeTable.profileOtp} />
    </Stack.Navigator>
  );
}
