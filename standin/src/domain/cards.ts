/** The gateway's published test cards and how its checkout treats a card entered on the page. */

export type CardBrand = 'visa' | 'mastercard' | 'verve';

export interface CardDetails {
  brand: CardBrand;
  last4: string;
  expMonth: string;
  expYear: string;
}

/**
 * 'invalid' means that the entry itself is wrong, 'declined' that a well-formed card was refused.
 * Only the outcomes that can go on to a payment carry card details, and these hold neither the
 * full number nor the CVV.
 */
export type CardAssessment =
  | { kind: 'approved'; card: CardDetails }
  | { kind: 'needsPin'; card: CardDetails }
  | { kind: 'declined'; message: string }
  | { kind: 'invalid'; message: string };

export interface CardInput {
  number: string;
  expiry: string;
  cvv: string;
}

interface TestCard {
  number: string;
  cvv: string;
  brand: CardBrand;
  behaviour: 'approve' | 'decline' | 'pinThenOtp';
}

export const testCards: readonly TestCard[] = [
  { number: '4084084084084081', cvv: '408', brand: 'visa', behaviour: 'approve' },
  { number: '4084080000005408', cvv: '001', brand: 'visa', behaviour: 'decline' },
  { number: '5060666666666666666', cvv: '123', brand: 'verve', behaviour: 'pinThenOtp' },
];

export const testPin = '1234';
export const testOtp = '123456';

export const declineMessage =
  'Declined: your bank did not approve this payment. Please try another card.';

/**
 * Works from the last digit, doubling every second one and taking 9 off results above 9, so 8
 * becomes 16 and then 7. For 4084084084084081 the doubled places give 45 and the others 25; 70
 * divides by 10, so it passes. An empty string would pass too with sum 0, which is why assessCard
 * checks the length first.
 */
export function isLuhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Reads "MM/YY", "MM / YY", "MMYY" or "MM/YYYY". */
export function parseExpiry(text: string): { month: number; year: number } | undefined {
  // The month gives up a digit when the year needs it: "125" reads as month 1 of 2025, "1225" as
  // month 12.
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  const rawYear = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return { month, year: rawYear < 100 ? 2000 + rawYear : rawYear };
}

/** A card is usable through the last day of its expiry month. */
export function isExpired(expiry: { month: number; year: number }, nowMs: number): boolean {
  // Date.UTC counts months from 0, so the 1-based month already points at the next one: 12/2030
  // gives 1 January 2031, 00:00 UTC.
  const firstOfNextMonth = Date.UTC(expiry.year, expiry.month, 1);
  return nowMs >= firstOfNextMonth;
}

/**
 * The checks run from form to content, and the first failure decides the message. An expired date
 * or wrong CVV is therefore reported as invalid even for the card that would be declined.
 */
export function assessCard(input: CardInput, nowMs: number): CardAssessment {
  const number = input.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number))
    return { kind: 'invalid', message: 'Enter a valid card number.' };
  const expiry = parseExpiry(input.expiry);
  if (!expiry) return { kind: 'invalid', message: 'Enter the expiry date as MM/YY.' };
  if (isExpired(expiry, nowMs)) return { kind: 'invalid', message: 'This card has expired.' };
  if (!/^\d{3,4}$/.test(input.cvv.trim())) return { kind: 'invalid', message: 'Enter the CVV.' };
  const testCard = testCards.find((card) => card.number === number);
  if (!testCard) {
    // The checksum separates a likely typing error from a well-formed number that is simply not on
    // the list.
    return isLuhnValid(number)
      ? { kind: 'declined', message: 'Declined: this test checkout accepts only its test cards.' }
      : { kind: 'invalid', message: 'Enter a valid card number.' };
  }
  if (testCard.cvv !== input.cvv.trim()) {
    return { kind: 'invalid', message: 'The CVV does not match this card.' };
  }
  const card: CardDetails = {
    brand: testCard.brand,
    last4: number.slice(-4),
    expMonth: String(expiry.month).padStart(2, '0'),
    expYear: String(expiry.year),
  };
  // Without a default case, strict null checks make the compiler reject a new behaviour that has
  // no branch here.
  switch (testCard.behaviour) {
    case 'approve':
      return { kind: 'approved', card };
    case 'decline':
      return { kind: 'declined', message: declineMessage };
    case 'pinThenOtp':
      return { kind: 'needsPin', card };
  }
}
