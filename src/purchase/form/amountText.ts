/** The longest text an amount field holds: more digits than any purchase needs, still a finite number. */
export const amountTextMaxLength = 12;

/**
 * Whether `typed` is `previous` with one point typed into it while `previous` already holds one.
 * Dropping that point instead would quietly move the decimals ("1" + "." + "2.5" read as 1.25).
 */
function isSecondPointTyped(typed: string, previous: string): boolean {
  if (typed.length !== previous.length + 1 || !previous.includes('.')) return false;
  let at = 0;
  while (at < previous.length && typed[at] === previous[at]) at += 1;
  return typed[at] === '.' && typed.slice(at + 1) === previous.slice(at);
}

/** A minus sign, as keyboards and pasted texts write it. */
const minusSign = /[-\u2212]/;

/**
 * What an amount field keeps of what was typed or pasted: digits and the first decimal point, a
 * leading point written as "0.", at most `amountTextMaxLength` characters; a second point typed
 * into the field's text (`previous`), or a minus sign (a negative amount is not one to buy with
 * its sign dropped), leaves that text as it was. Every non-empty result reads as a number, also on
 * the web where no keyboard type restricts typing.
 */
export function filterAmountText(typed: string, previous = ''): string {
  if (minusSign.test(typed) || isSecondPointTyped(typed, previous)) return previous;
  let hasPoint = false;
  let kept = '';
  for (const character of typed) {
    if (character >= '0' && character <= '9') {
      kept += character;
    } else if (character === '.' && !hasPoint) {
      hasPoint = true;
      kept += kept === '' ? '0.' : '.';
    }
  }
  return kept.slice(0, amountTextMaxLength);
}

/** The number an amount text holds; undefined for the empty text or a text that is no number. */
export function parseAmountText(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export class AmountTextError extends Error {
  override name = 'AmountTextError';
}

/** The number of a saved amount field; a text that is no number fails the save. */
export function readAmountText(text: string): number {
  const amount = parseAmountText(text);
  if (amount === undefined) throw new AmountTextError(`"${text}" is not an amount`);
  return amount;
}
