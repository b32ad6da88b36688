// Phones: every page is in the one bundle; the web build loads the pages that the first screen
// does not need on demand (pages.web.tsx).
export { ExpressTransactionScreen } from '@/express/screen/ExpressTransactionScreen';
export { PurchaseHistoryScreen } from '@/history/purchaseHistory/PurchaseHistoryScreen';
export { BusyScreenWidget } from '@/kit/busy/busyScreenWidget';
export { PaymentAuthoriseScreen } from '@/payment/authorise/PaymentAuthoriseScreen';
export { PaystackWebViewScreen } from '@/payment/checkout/PaystackWebViewScreen';
export { PaymentScreen } from '@/payment/result/PaymentScreen';
export { UserLoginScreen } from '@/profile/login/UserLoginScreen';
export { RegisterProfileScreen } from '@/profile/register/RegisterProfileScreen';
export { SignInCodeScreen } from '@/profile/code/SignInCodeScreen';
export { ConfirmCustomerScreenWidget } from '@/purchase/confirm/ConfirmCustomerScreenWidget';
export { HomeScreen } from '@/shell/home/HomeScreen';

/** Phones have every page's code at hand: nothing to fetch. */
export async function preloadPages(): Promise<void> {}
