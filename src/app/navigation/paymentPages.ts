// The payment road, and the pages that show its purchases again: one chunk on the web build.
export { ExpressTransactionScreen } from '@/express/screen/ExpressTransactionScreen';
export { BusyScreenWidget } from '@/kit/busy/busyScreenWidget';
export { PaymentAuthoriseScreen } from '@/payment/authorise/PaymentAuthoriseScreen';
export { PaystackWebViewScreen } from '@/payment/checkout/PaystackWebViewScreen';
export { PaymentScreen } from '@/payment/result/PaymentScreen';
// The history and the home page's tabs show purchases with the result screen's token card and
// receipt rows: in this chunk, that code stays out of the one every page loads at start.
export { HomeScreen } from '@/shell/home/HomeScreen';
export { PurchaseHistoryScreen } from '@/history/purchaseHistory/PurchaseHistoryScreen';
// A payment kept by an earlier run is validated at start with the same chunk.
export { PaymentController } from '@/payment/controller/paymentController';
