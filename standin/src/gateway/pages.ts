import { formatNaira, serviceChargeNaira } from '../domain/money';
import { testCards, testOtp, testPin } from '../domain/cards';
import { closePath } from './addresses';
import { Html, html } from './html';

/** The checkout's pages: plain HTML with a little CSS, laid out for a phone first. */

const styles = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
  background:#eef1f5;color:#011b33;-webkit-text-size-adjust:100%}
.sheet{max-width:420px;margin:0 auto;min-height:100vh;background:#fff;padding:0 0 24px}
.top{display:flex;align-items:center;justify-content:space-between;padding:18px 20px;border-bottom:1px solid #e6e9ef}
.merchant{display:flex;align-items:center;gap:10px;min-width:0}
.logo{width:38px;height:38px;border-radius:50%;background:#f5a623;color:#fff;font-weight:700;
  display:flex;align-items:center;justify-content:center;flex:none}
.who{min-width:0}.who b{display:block;font-size:15px}
.who span{display:block;font-size:12px;color:#6b7a8f;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.amount{text-align:right;flex:none}.amount span{display:block;font-size:12px;color:#6b7a8f}
.amount b{font-size:15px;color:#3bb75e}
.badge{margin:14px 20px 0;padding:8px 12px;border-radius:6px;background:#fff6e5;color:#8a5a00;font-size:13px}
.content{padding:6px 20px 0}
h1{font-size:16px;font-weight:600;text-align:center;margin:20px 0 18px}
label{display:block;font-size:12px;font-weight:600;color:#6b7a8f;text-transform:uppercase;letter-spacing:.04em}
input{display:block;width:100%;margin:6px 0 16px;padding:13px 12px;font-size:17px;border:1px solid #ccd3dd;
  border-radius:6px;color:#011b33;background:#fff}
input:focus{outline:none;border-color:#3bb75e;box-shadow:0 0 0 3px rgba(59,183,94,.18)}
.row{display:flex;gap:12px}.row>label{flex:1}
.remember{display:flex;align-items:center;gap:10px;margin:2px 0 18px;font-size:15px;font-weight:400;
  color:#011b33;text-transform:none;letter-spacing:0;cursor:pointer}
.remember input{width:20px;height:20px;margin:0;padding:0;flex:none;accent-color:#3bb75e}
button{width:100%;padding:15px;font-size:16px;font-weight:600;border:0;border-radius:6px;background:#3bb75e;
  color:#fff;cursor:pointer}
button:active{background:#2f9a4e}
.message{margin:0 0 16px;padding:12px;border-radius:6px;font-size:14px;line-height:1.4}
.error{background:#fdecec;color:#b3261e;border:1px solid #f5c2c0}
.info{background:#eaf7ee;color:#1e6b36;border:1px solid #bfe5ca}
.cancel{display:block;margin:18px auto 0;text-align:center;font-size:14px;color:#6b7a8f}
.hint{font-size:14px;color:#6b7a8f;text-align:center;line-height:1.45;margin:0 0 18px}
details{margin:22px 20px 0;font-size:13px;color:#6b7a8f}
summary{cursor:pointer;font-weight:600}
table{width:100%;border-collapse:collapse;margin-top:8px}
td{padding:6px 4px;border-top:1px solid #e6e9ef;font-family:ui-monospace,Menlo,monospace;font-size:12px}
.foot{margin-top:26px;text-align:center;font-size:12px;color:#8b97a8}
.foot b{color:#011b33}
.center{text-align:center;padding:40px 24px}
.center h1{font-size:20px;margin:14px 0 8px}
.center p{color:#6b7a8f;line-height:1.5}
.tick{width:56px;height:56px;border-radius:50%;margin:0 auto;display:flex;align-items:center;
  justify-content:center;font-size:30px;color:#fff;background:#3bb75e}
.tick.grey{background:#8b97a8}
`;

/**
 * No scripts, no outside resources, forms post only to this origin, and only this origin may frame
 * the pages (the app's checkout frame), so no other site can lay them under its own clicks.
 * X-Frame-Options says the same to browsers without frame-ancestors.
 */
export const pageSecurityHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
  'Cache-Control': 'no-store',
  // Not no-referrer: under it browsers send "Origin: null" on the page's own form posts.
  'Referrer-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The title is a plain string and gets escaped. The styles must be wrapped in Html: browsers do
 * not decode entities inside a style element, so escaping the quotes and ">" signs would break the
 * font names and the child selectors.
 */
function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(styles)}
        </style>
      </head>
      <body>
        <main class="sheet">${body}</main>
      </body>
    </html>`.text;
}

export interface CheckoutView {
  accessCode: string;
  reference: string;
  payerContact: string;
  /** The purchase's GSM number, masked: whose later purchases a remembered card pays. */
  rememberFor: string;
  amountNaira: number;
  message?: { kind: 'error' | 'info'; text: string };
  /** What the customer typed, kept after a refusal so only the CVV needs typing again. */
  typed?: { cardNumber: string; expiry: string; isRemembered: boolean };
}

/**
 * The header and the card page's pay button both take their sum from here, so they cannot
 * disagree. With an amount of 5000 and a service charge of 100, both would show 5100 as formatted
 * by formatNaira.
 */
function chargeOf(view: CheckoutView): string {
  return `NGN ${formatNaira(view.amountNaira + serviceChargeNaira)}`;
}

function header(view: CheckoutView): Html {
  return html`<div class="top">
      <div class="merchant">
        <div class="logo">L</div>
        <div class="who"><b>Lumvex</b><span>${view.payerContact}</span></div>
      </div>
      <div class="amount"><span>Pay</span><b>${chargeOf(view)}</b></div>
    </div>
    <div class="badge">Test mode: no real card is charged.</div>`;
}

/**
 * Without a message this yields an empty Html, so pages can insert the result unconditionally. The
 * alert role lets screen readers announce a refusal when the page comes back.
 */
function messageBox(view: CheckoutView): Html {
  return view.message
    ? html`<p class="message ${view.message.kind}" role="alert">${view.message.text}</p>`
    : html``;
}

/**
 * Wrapped in Html because the footer inserts it as a value; as a plain string its markup would be
 * escaped and shown as text.
 */
const lockIcon = new Html(
  '<svg width="10" height="12" viewBox="0 0 10 12" aria-hidden="true"><rect x="0.5" y="5" width="9" height="6.5" rx="1.2" fill="#8b97a8"/><path d="M2.5 5V3.5a2.5 2.5 0 0 1 5 0V5" fill="none" stroke="#8b97a8" stroke-width="1.3"/></svg>',
);

/**
 * Cancelling is a plain link outside the form, so it works while required fields are still empty
 * and sends nothing that was typed.
 */
function footer(view: CheckoutView): Html {
  return html`<a class="cancel" href="${closePath(view.reference)}">Cancel payment</a>
    <p class="foot">${lockIcon} Secured by <b>Paystack</b></p>`;
}

/**
 * Looked up by each test card's behaviour, so a behaviour added to the cards needs a label here
 * too.
 */
const cardLabels = {
  approve: 'Succeeds',
  decline: 'Declined',
  pinThenOtp: `PIN ${testPin}, then OTP ${testOtp}`,
};

function testCardList(): Html {
  // The pattern puts a space after each group of four digits that has another digit behind it:
  // 1234567812345678 becomes "1234 5678 1234 5678", with no space at the end.
  const rows = testCards.map(
    (card) =>
      html`<tr>
        <td>${card.number.replace(/(\d{4})(?=\d)/g, '$1 ')}</td>
        <td>CVV ${card.cvv}</td>
        <td>${cardLabels[card.behaviour]}</td>
      </tr>`,
  );
  // The details element folds the list away without a script, which the page's content policy
  // would block. The rows are an array of Html, which the tag joins without separators.
  return html`<details>
    <summary>Test cards</summary>
    <table>
      ${rows}
    </table>
    <p>Any expiry date in the future.</p>
  </details>`;
}

export function cardPage(view: CheckoutView): string {
  return page(
    'Lumvex – Checkout',
    html`${header(view)}
      <div class="content">
        <h1>Enter your card details to pay</h1>
        ${messageBox(view)}
        <form method="post" action="/checkout/${view.accessCode}/card" autocomplete="on">
          <label for="card_number">Card number</label>
          <input
            id="card_number"
            name="card_number"
            inputmode="numeric"
            autocomplete="cc-number"
            placeholder="0000 0000 0000 0000"
            maxlength="23"
            value="${view.typed?.cardNumber ?? ''}"
            required
          />
          <div class="row">
            <label
              >Card expiry<input
                id="expiry"
                name="expiry"
                inputmode="numeric"
                autocomplete="cc-exp"
                placeholder="MM / YY"
                maxlength="7"
                value="${view.typed?.expiry ?? ''}"
                required
            /></label>
            <label
              >CVV<input
                id="cvv"
                name="cvv"
                inputmode="numeric"
                autocomplete="cc-csc"
                placeholder="123"
                maxlength="4"
                required
            /></label>
          </div>
          <label class="remember"
            ><input
              type="checkbox"
              id="remember_card"
              name="remember_card"
              value="yes"
              ${view.typed?.isRemembered ? new Html('checked') : html``}
            />Remember this card for ${view.rememberFor}</label
          >
          <button type="submit">Pay ${chargeOf(view)}</button>
        </form>
        ${footer(view)}
      </div>
      ${testCardList()}`,
  );
}

/**
 * Posts the PIN alone; the card is not repeated in the form, so whatever handles this step must
 * find the payment by its access code. The input hides what is typed and is never filled in again,
 * even when the page returns with a message.
 */
export function pinPage(view: CheckoutView): string {
  return page(
    'Lumvex – Enter PIN',
    html`${header(view)}
      <div class="content">
        <h1>Enter your card PIN</h1>
        <p class="hint">Please enter your 4-digit card PIN to authorize this payment.</p>
        ${messageBox(view)}
        <form method="post" action="/checkout/${view.accessCode}/pin">
          <label for="pin">Card PIN</label>
          <input
            id="pin"
            name="pin"
            type="password"
            inputmode="numeric"
            autocomplete="off"
            maxlength="4"
            required
          />
          <button type="submit">Authorize</button>
        </form>
        ${footer(view)}
      </div>`,
  );
}

/**
 * The phone number is printed exactly as given, so the caller must mask it first. The
 * one-time-code hint lets phones offer the code from a text message.
 */
export function otpPage(view: CheckoutView, maskedPhone: string): string {
  return page(
    'Lumvex – Enter OTP',
    html`${header(view)}
      <div class="content">
        <h1>Enter the OTP</h1>
        <p class="hint">Kindly enter the OTP sent to ${maskedPhone}.</p>
        ${messageBox(view)}
        <form method="post" action="/checkout/${view.accessCode}/otp">
          <label for="otp">One-time password</label>
          <input
            id="otp"
            name="otp"
            inputmode="numeric"
            autocomplete="one-time-code"
            maxlength="8"
            required
          />
          <button type="submit">Authorize</button>
        </form>
        ${footer(view)}
      </div>`,
  );
}

/**
 * A closing page with no form, amount or cancel link, which is why it takes no CheckoutView. Title
 * and text are escaped, so pass plain text rather than markup.
 */
export function noticePage(title: string, text: string, isSuccess: boolean): string {
  return page(
    `Lumvex – ${title}`,
    html`<div class="center">
      <div class="tick${isSuccess ? '' : ' grey'}">${isSuccess ? '✓' : '–'}</div>
      <h1>${title}</h1>
      <p>${text}</p>
    </div>`,
  );
}

/** Refused cards, PINs and OTPs after which a checkout takes no more tries. */
export const checkoutFailureLimit = 5;

export function lockedPage(): string {
  return noticePage(
    'Checkout locked',
    'Too many failed attempts. This payment cannot go on: return to Lumvex and start a new purchase.',
    false,
  );
}
