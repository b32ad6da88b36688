/*
 * Shows the checkout pages and takes a purchase from the card form to payment. The card, PIN and
 * OTP handlers first ask openCheckout for the purchase; undefined means the reply has already been
 * sent. The step reached and the card in use are kept on the transaction's row, so they last from
 * one request to the next, and a PIN or OTP request out of step goes back to the card form.
 * Refusals at all three forms add to one count, which locks the checkout at its limit. An accepted
 * payment ends in a redirect to the callback.
 */
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { type TransactionRow } from '../db/rows';
import { assessCard, type CardDetails, testOtp, testPin } from '../domain/cards';
import { keepPayingCard } from '../services/authorisations';
import { type StandinContext } from '../services/context';
import { findByAccessCode, markPaid } from '../services/purchases';
import { callbackPath, checkoutPath } from '../gateway/addresses';
import {
  cardPage,
  checkoutFailureLimit,
  type CheckoutView,
  lockedPage,
  noticePage,
  otpPage,
  pageSecurityHeaders,
  pinPage,
} from '../gateway/pages';
import { body, object, optional, text } from '../http/validate';

const accessParams = object('The address', {
  code: text('Checkout code', { min: 1, max: 40, pattern: /^[a-z0-9]+$/ }),
});
/**
 * These limits only bound the length; assessCard judges the content, so an empty card number gets
 * its answer there. Input refused here throws before refuse is reached and does not count as a
 * failed try.
 */
const cardForm = body({
  card_number: text('Card number', { max: 32 }),
  expiry: text('Card expiry', { max: 16 }),
  cvv: text('CVV', { max: 8 }),
  // A ticked checkbox sends its value; an unticked one sends nothing.
  remember_card: optional(text('Remember this card', { max: 8 }), ''),
});
const pinForm = body({ pin: text('PIN', { max: 8 }) });
const otpForm = body({ otp: text('OTP', { max: 12 }) });
const referenceQuery = object('The address', {
  reference: optional(text('Reference', { max: 64 }), ''),
});

function sendPage(reply: FastifyReply, status: number, htmlText: string): FastifyReply {
  return reply
    .code(status)
    .headers(pageSecurityHeaders)
    .type('text/html; charset=utf-8')
    .send(htmlText);
}

/**
 * Contacts enter the view masked, so a page built from it cannot show the full address. A purchase
 * without an e-mail shows the phone instead.
 */
function viewOf(transaction: TransactionRow, message?: CheckoutView['message']): CheckoutView {
  return {
    accessCode: transaction.access_code,
    reference: transaction.reference,
    payerContact: transaction.email ? maskEmail(transaction.email) : maskPhone(transaction.gsm),
    rememberFor: maskPhone(transaction.gsm),
    amountNaira: transaction.total_paying,
    message,
  };
}

/** The card between the card form and the PIN and OTP pages, with the payer's choice to keep it. */
interface PendingCard {
  /**
   * Both fields are written as JSON to pending_card and read back at the OTP step without a check.
   * Renaming one, or adding a value JSON cannot carry, would break checkouts already under way.
   */
  card: CardDetails;
  isRemembered: boolean;
}

function maskPhone(gsm: string): string {
  // 01234567890 becomes 0123****890.
  return gsm.length > 6 ? `${gsm.slice(0, 4)}****${gsm.slice(-3)}` : gsm;
}

/** The page is open to whoever holds its address: the mailbox's name shows only its start. */
function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const name = email.slice(0, at);
  return `${name.slice(0, name.length > 2 ? 2 : 1)}****${email.slice(at)}`;
}

export function gatewayRoutes(app: FastifyInstance, ctx: StandinContext): void {
  /** The open transaction of the address, or the page that says why it cannot be paid. */
  /**
   * The purchase of a checkout address, while it waits for payment. A form sent again after the
   * payment went through (a second press while the first was on its way) is sent on to the
   * callback, as the first would have been; a page shown again says it is paid.
   */
  function openCheckout(
    code: string,
    reply: FastifyReply,
    isSubmission = false,
  ): TransactionRow | undefined {
    const transaction = findByAccessCode(ctx, code);
    if (!transaction) {
      sendPage(
        reply,
        404,
        noticePage('Checkout not found', 'This payment link is not valid.', false),
      );
      return undefined;
    }
    // Comes before the two notices below, so a repeated form for a paid purchase reaches the
    // callback instead of an error page. Status 303 makes the browser fetch that address with GET,
    // without posting the form again.
    if (transaction.status !== 'pending' && isSubmission) {
      void reply.redirect(callbackPath(transaction.reference), 303);
      return undefined;
    }
    // Tested for forms as well as pages, so once the limit is reached even a correct card, PIN or
    // OTP is not looked at.
    if (transaction.checkout_failures >= checkoutFailureLimit) {
      sendPage(reply, 423, lockedPage());
      return undefined;
    }
    if (transaction.status !== 'pending') {
      sendPage(
        reply,
        409,
        noticePage(
          'Already paid',
          'This transaction has already been paid. Return to Lumvex to see your token.',
          true,
        ),
      );
      return undefined;
    }
    return transaction;
  }

  function completePayment(
    transaction: TransactionRow,
    { card, isRemembered }: PendingCard,
    reply: FastifyReply,
  ): FastifyReply {
    // Keeping the card and marking the purchase paid succeed or fail together. keepPayingCard runs
    // first, since its result is an argument of markPaid. If either throws, nothing is stored and
    // the redirect is not reached.
    ctx.db.transaction(() => {
      markPaid(ctx, transaction, 'card', keepPayingCard(ctx, transaction, card, isRemembered));
    })();
    return reply.redirect(callbackPath(transaction.reference), 303);
  }

  function setStep(
    transaction: TransactionRow,
    step: TransactionRow['checkout_step'],
    card: PendingCard | null,
  ): void {
    // Step and card change in one statement, so the row cannot name the PIN step while holding the
    // card of an earlier try.
    ctx.db
      .prepare('UPDATE transactions SET checkout_step = ?, pending_card = ? WHERE id = ?')
      .run(step, card ? JSON.stringify(card) : null, transaction.id);
  }

  /**
   * Counts a refused card, PIN or OTP; the last allowed one locks the checkout and shows why.
   * `refusal` is the page to show while tries remain.
   */
  function refuse(transaction: TransactionRow, reply: FastifyReply, refusal: string): FastifyReply {
    // The database adds one and returns the new count in the same statement. The count on the
    // transaction passed in was read earlier, and two refusals working from it could both write
    // the same number. Were the limit 5, the fourth refusal would show the form again and the
    // fifth the locked page.
    const { checkout_failures: failures } = ctx.db
      .prepare(
        'UPDATE transactions SET checkout_failures = checkout_failures + 1 WHERE id = ? RETURNING checkout_failures',
      )
      .get(transaction.id) as Pick<TransactionRow, 'checkout_failures'>;
    return failures >= checkoutFailureLimit
      ? sendPage(reply, 423, lockedPage())
      : sendPage(reply, 200, refusal);
  }

  app.get('/checkout/:code', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply);
    // openCheckout has already answered; returning the reply tells Fastify that nothing more is to
    // be sent.
    if (!transaction) return reply;
    return sendPage(reply, 200, cardPage(viewOf(transaction)));
  });

  app.post('/checkout/:code/card', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply, true);
    if (!transaction) return reply;
    const form = cardForm(request.body);
    const isRemembered = form.remember_card !== '';
    const assessment = assessCard(
      { number: form.card_number, expiry: form.expiry, cvv: form.cvv },
      ctx.now(),
    );
    switch (assessment.kind) {
      case 'approved':
        return completePayment(transaction, { card: assessment.card, isRemembered }, reply);
      case 'needsPin':
        // Must be stored before the redirect, because the PIN page opens only when the row says
        // 'pin'.
        setStep(transaction, 'pin', { card: assessment.card, isRemembered });
        return reply.redirect(`${checkoutPath(transaction.access_code)}/pin`, 303);
      case 'declined':
      case 'invalid':
        // Clears what an earlier accepted card left behind. Without this, a PIN page still open in
        // another tab could go on to pay with that card.
        setStep(transaction, 'card', null);
        // The card number, expiry and choice go back into the form so the payer need not type them
        // again; the CVV is left out.
        return refuse(
          transaction,
          reply,
          cardPage({
            ...viewOf(transaction, { kind: 'error', text: assessment.message }),
            typed: { cardNumber: form.card_number, expiry: form.expiry, isRemembered },
          }),
        );
    }
  });

  app.get('/checkout/:code/pin', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply);
    if (!transaction) return reply;
    // The stored step decides, not the address: opening this page before a card was accepted, or
    // after the PIN was, leads back to the card form.
    if (transaction.checkout_step !== 'pin')
      return reply.redirect(checkoutPath(transaction.access_code), 303);
    return sendPage(reply, 200, pinPage(viewOf(transaction)));
  });

  app.post('/checkout/:code/pin', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply, true);
    if (!transaction) return reply;
    if (transaction.checkout_step !== 'pin')
      return reply.redirect(checkoutPath(transaction.access_code), 303);
    // A wrong PIN leaves the step and the pending card as they are, so the payer can try again
    // from the same page until the count locks it.
    if (pinForm(request.body).pin.trim() !== testPin) {
      return refuse(
        transaction,
        reply,
        pinPage(viewOf(transaction, { kind: 'error', text: 'Incorrect PIN. Please try again.' })),
      );
    }
    // Changes the step alone. setStep would also overwrite pending_card, which the OTP step still
    // needs in order to pay.
    ctx.db
      .prepare("UPDATE transactions SET checkout_step = 'otp' WHERE id = ?")
      .run(transaction.id);
    return reply.redirect(`${checkoutPath(transaction.access_code)}/otp`, 303);
  });

  app.get('/checkout/:code/otp', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply);
    if (!transaction) return reply;
    if (transaction.checkout_step !== 'otp')
      return reply.redirect(checkoutPath(transaction.access_code), 303);
    return sendPage(reply, 200, otpPage(viewOf(transaction), maskPhone(transaction.gsm)));
  });

  app.post('/checkout/:code/otp', async (request, reply) => {
    const transaction = openCheckout(accessParams(request.params).code, reply, true);
    if (!transaction) return reply;
    // The null test also guarantees that JSON.parse below gets a text.
    if (transaction.checkout_step !== 'otp' || transaction.pending_card === null) {
      return reply.redirect(checkoutPath(transaction.access_code), 303);
    }
    if (otpForm(request.body).otp.trim() !== testOtp) {
      const view = viewOf(transaction, {
        kind: 'error',
        text: 'The OTP is not valid. Please try again.',
      });
      return refuse(transaction, reply, otpPage(view, maskPhone(transaction.gsm)));
    }
    // The form brings only the OTP; the card paid with is the one accepted at the card step, read
    // from the row.
    return completePayment(transaction, JSON.parse(transaction.pending_card) as PendingCard, reply);
  });

  app.get('/gateway/callback/19009', async (request, reply) => {
    // Called only for its check: a reference over 64 characters is refused, a missing one passes,
    // and the value is not used.
    referenceQuery(request.query);
    // The app decides from the backend's validation. The page is the same for every reference,
    // paid or not, so its address tells a stranger nothing about a payment.
    return sendPage(
      reply,
      200,
      noticePage('Checkout finished', 'Return to Lumvex to see the state of your payment.', false),
    );
  });

  app.get('/gateway/close', async (request, reply) => {
    // Nothing is changed on the purchase: one that was pending stays so, and its checkout address
    // still opens.
    referenceQuery(request.query);
    return sendPage(
      reply,
      200,
      noticePage('Payment cancelled', 'You can close this page and return to Lumvex.', false),
    );
  });
}
