// The pages after the first screen, one chunk on the web build: the payment road (the pages that
// follow the confirm screen), and the sign-in, home and history pages, whose receipts, buttons and
// records are shared with it. Code shared by two on-demand chunks would otherwise load at start.
export { ExpressTransactionScreen } from '@/express/screen/ExpressTransactionScreen';
export { PurchaseHistoryScreen } from '@/history/purchaseHistory/PurchaseHistoryScreen';
export { BusyScreenWidget } from '@/kit/busy/busyScreenWidget';
export { PaymentAuthoriseScreen } from '@/payment/authorise/PaymentAuthoriseScreen';
export { PaystackWebViewScreen } from '@/payment/checkout/PaystackWebViewScreen';
export { PaymentScreen } from '@/payment/result/PaymentScreen';
export { UserLoginScreen } from '@/profile/login/UserLoginScreen';
export { RegisterProfileScreen } from '@/profile/register/RegisterProfileScreen';
export { SignInCodeScreen } from '@/profile/code/SignInCodeScreen';
export { HomeScreen } from '@/shell/home/HomeScreen';
// The banner of foreground notifications shows over these pages, after the first screen.
export { PushBannerHost } from '@/shell/notifications/PushBannerHost';
// A payment kept by an earlier run is validated at start with the same chunk.
export { PaymentController } from '@/payment/controller/paymentController';
// The web build's kept pages: a reload or the browser's forward shows them again.
export { followPages, reopenPage } from './keptPages';
