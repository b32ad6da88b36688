import { format, isValid } from 'date-fns';

/**
 * A date in a date-fns pattern, in the phone's local time and the default English (United States)
 * names. An invalid date gives the empty text instead of throwing inside a screen.
 */
export function formatDate(date: Date, pattern: string): string {
  return isValid(date) ? format(date, pattern) : '';
}

/**
 * A moment given as milliseconds since 1970-01-01 UTC, in local time, as the skeleton "yMMMEd"
 * reads in en_US: "EEE, MMM d, y" (Tue, Jan 7, 2020).
 */
export function formatPaymentDate(millisecondsSinceEpoch: bigint | number): string {
  return formatDate(new Date(Number(millisecondsSinceEpoch)), 'EEE, MMM d, y');
}
