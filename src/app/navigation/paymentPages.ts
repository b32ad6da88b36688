// The payment road: the pages that follow the confirm screen, one chunk on the web build.
export { ExpressTransactionScreen } from '@/express/screen/ExpressTransactionScreen';
export { BusyScreenWidget } from '@/kit/busy/busyScreenWidget';
export { PaymentAuthoriseScreen } from '@/payment/authorise/PaymentAuthoriseScreen';
export { PaystackWebViewScreen } from '@/payment/checkout/PaystackWebViewScreen';
export { PaymentScreen } from '@/payment/result/PaymentScreen';
// A payment kept by an earlier run is validated at start with the same chunk.
export { PaymentController } from '@/payment/controller/paymentController';
