import { format, isValid, parseISO } from 'date-fns';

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

/** A date text, optionally with a time of day ("2020-01-06", "2020-01-06 15:05:00"), in local time. */
function readDateText(text: string): Date | undefined {
  if (text.trim() === '') return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/**
 * A transaction's date text and time text as "EEE, MMM d yyyy h:mm a" ("2020-01-06", "15:05:00" →
 * "Mon, Jan 6 2020 3:05 PM"). The time is read together with the date. A part that does not read
 * is left out, so a record with an odd or absent date still shows what it can.
 */
export function getTransactionDateTime(date: string, time: string): string {
  const day = readDateText(date);
  const moment = time.trim() === '' ? undefined : readDateText(`${date.trim()} ${time.trim()}`);
  return [day && format(day, 'EEE, MMM d yyyy'), moment && format(moment, 'h:mm a')]
    .filter((part) => part !== undefined)
    .join(' ');
}

/** A moment in milliseconds since 1970-01-01 UTC, in local time as the transaction dates read. */
export function formatMoment(millisecondsSinceEpoch: number): string {
  return formatDate(new Date(millisecondsSinceEpoch), 'EEE, MMM d yyyy h:mm a');
}
