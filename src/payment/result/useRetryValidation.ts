import { useCallback, useRef } from 'react';

import { PaymentController } from '../controller/paymentController';
import { verifyingPlain } from '../controller/verifyingScreen';

/**
 * Validates the last payment's reference again, under its own disco, on the plain busy screen; a
 * press while one runs does nothing. Undefined when no retry is offered (a charge whose outcome is
 * unknown could be charged again) or there is no reference to validate.
 */
export function useRetryValidation(): (() => void) | undefined {
  const isRunning = useRef(false);
  const retry = useCallback(() => {
    const payment = PaymentController();
    const reference = payment.paymentReference;
    if (isRunning.current || reference === undefined) return;
    isRunning.current = true;
    // The validation shows its own result; nothing escapes to this page.
    payment
      .verifyPayment(reference, verifyingPlain(), payment.paymentDisco)
      .catch(() => false)
      .finally(() => {
        isRunning.current = false;
      });
  }, []);
  const payment = PaymentController();
  const isOffered = payment.isRetryOffered && (payment.paymentReference ?? '') !== '';
  return isOffered ? retry : undefined;
}
