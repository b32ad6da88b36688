import { doubleText } from '@/lib/json';

/** The fixed service charge the app adds to every total it shows as to be paid or paid. */
export const serviceCharge = 100;

/**
 * Splits the shortest decimal text of a non-negative finite double into its whole digits and its
 * fraction digits, without going through exponent notation (1e21, 1.5e-10).
 */
function decimalParts(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText] = String(value).split('e');
  const exponent = Number(exponentText ?? '0');
  const [wholeDigits = '0', fractionDigits = ''] = mantissa.split('.');
  const digits = wholeDigits + fractionDigits;
  const point = wholeDigits.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * An amount in the pattern "#,##0.00" as the locale en_NG writes it: thousands grouped with commas,
 * always two decimals, halves rounded away from zero on the value's shortest decimal text (2.675 →
 * 2.68). Done by hand so every engine (Hermes builds without full locale data included) writes the
 * same text. An absent or non-finite value is written as the empty text.
 */
export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const { whole, fraction } = decimalParts(Math.abs(value));
  const cents =
    BigInt(whole + fraction.padEnd(2, '0').slice(0, 2)) + ((fraction[2] ?? '0') >= '5' ? 1n : 0n);
  const digits = cents.toString().padStart(3, '0');
  const text = `${groupThousands(digits.slice(0, -2))}.${digits.slice(-2)}`;
  return value < 0 && cents !== 0n ? `-${text}` : text;
}

/**
 * A number outside the money format: the shortest decimal text that reads back as the same value,
 * whole numbers with ".0" (25 → "25.0", 2.5 → "2.5"). An absent or non-finite value gives "".
 */
export function plainNumberText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return doubleText(value);
}

/** A whole number (an account number) as plain digits, without grouping or fraction. */
export function wholeNumberText(value: bigint | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value).toFixed(0) : '';
  return value.toString();
}

/** An amount the backend gave without the service charge, with it; absent stays absent. */
export function withServiceCharge(value: number | null | undefined): number | undefined {
  return value === null || value === undefined ? undefined : value + serviceCharge;
}
