import { MainControllerState } from '@/core/mainController';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { type HttpFixture } from '@/test/httpFixture';
import { forgetWebView } from '@/test/webViewDouble';

import { PaymentControllerState } from '../controller/paymentController';

/**
 * A checkout screen's test: an LMVX purchase under way, fresh payment state, no web view shown yet,
 * and a backend that refuses every call (402, a Go error) unless the test says otherwise. Answers
 * the purchase doubles of the test.
 */
export function prepareCheckoutTest(
  server: HttpFixture,
): ReturnType<typeof installPurchaseTestDoubles> {
  server.handler = () => ({ status: 402, headers: { 'go-error': '1' }, body: '{"error":"no"}' });
  MainControllerState.resetForTests().transactionDisco = 'lmvx';
  PaymentControllerState.resetForTests();
  const doubles = installPurchaseTestDoubles();
  forgetWebView();
  return doubles;
}
