// Every page of the app as its own component: the one list both builds' pages are typed from.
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
