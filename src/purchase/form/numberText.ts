/** Spaces of every kind, and the dashes people write between groups of digits. */
const separators = /[\s\u2010-\u2015\u2212-]/g;

/** The country code a Nigerian number is often written with, for its leading 0. */
const countryCode = '+234';

/**
 * A meter, customer or GSM number as the backend takes it, from the number as people write it:
 * without the spaces and dashes between its groups, and with a leading "+234" written as the "0"
 * it stands for ("+234 803 555 0123" is "08035550123"). Anything else is left for the rules.
 */
export function normaliseNumberText(typed: string): string {
  const joined = typed.replace(separators, '');
  return joined.startsWith(countryCode) ? `0${joined.slice(countryCode.length)}` : joined;
}
