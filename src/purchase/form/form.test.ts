/*
 * Checks the form's text handling without rendering anything: the amount filter and parser, the
 * number normaliser, and the FormState that applies them. The distinction running through the
 * cases is that a filter changes the text a field keeps, while a normaliser changes only what the
 * rule sees and what is saved.
 */
import { filterAmountText, parseAmountText } from './amountText';
import { FormState, requiredRule } from './formState';
import { normaliseNumberText } from './numberText';

describe('amount text', () => {
  it.each([
    ['1500', '1500'],
    ['1,500.50', '1500.50'],
    ['12.5.3', '12.53'],
    ['.5', '0.5'],
    ['-20', ''],
    ['\u22125000', ''],
    ['1e5', '15'],
    ['N 2 000', '2000'],
    [' ', ''],
    ['1234567890123456', '123456789012'],
  ])('keeps %p, pasted, as %p, which parses', (typed, kept) => {
    // With no previous text this acts as a paste into an empty field: "12.5.3" loses its second
    // point and becomes "12.53", while "-20" falls back to the previous text, which is empty.
    const text = filterAmountText(typed);
    expect(text).toBe(kept);
    // An empty result is left out because the parser answers undefined for it.
    if (text !== '') expect(Number.isFinite(parseAmountText(text))).toBe(true);
  });

  // A second point typed into the text must not silently move the decimals.
  it.each([
    ['12.5', '1.2.5', '12.5'],
    ['12.5', '.12.5', '12.5'],
    ['12.5', '12..5', '12.5'],
    ['12.5', '12.5.', '12.5'],
    ['12.5', '12.53', '12.53'],
    ['125', '1.25', '1.25'],
    ['', '.', '0.'],
    ['12.5', '12.5.3', '12.53'],
    ['1', '1.2.5', '1.25'],
    ['5000', '-5000', '5000'],
    ['50', '5-0', '50'],
  ])('in %p, typing to %p keeps %p', (previous, typed, kept) => {
    // "12.5" to "1.2.5" is one character longer and differs only by the point at index 1, so the
    // old text stays. "12.5" to "12.5.3" is two longer, counts as a paste and is filtered to
    // "12.53".
    expect(filterAmountText(typed, previous)).toBe(kept);
  });

  it.each([
    ['2000', 2000],
    ['2000.', 2000],
    ['0.25', 0.25],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('reads %p as %p', (text, value) => {
    // "2000." has to parse, since the filter lets a trailing point stand while a decimal is being
    // typed.
    expect(parseAmountText(text)).toBe(value);
  });
});

describe('number text', () => {
  it.each([
    ['+234 803 555 0123', '08035550123'],
    ['+2348035550123', '08035550123'],
    ['0803-555-0123', '08035550123'],
    ['0803 555 0123', '08035550123'],
    ['\u00a00803\u2013555\u20130123\t', '08035550123'],
    ['0404 2404 040', '04042404040'],
    ['23 0100 4518', '2301004518'],
    ['08035550123', '08035550123'],
    // Only a leading country code stands for the 0; anything else stays for the rules to judge.
    ['0803+234', '0803+234'],
    ['234 803 555 0123', '2348035550123'],
    [' - ', ''],
  ])('reads %p as %p', (typed, normalised) => {
    // Separators go first, then a leading "+234" becomes "0". Without the plus sign, "234 803 555
    // 0123" only loses its spaces.
    expect(normaliseNumberText(typed)).toBe(normalised);
  });

  it('is what the rule checks and the form saves, while the field keeps what was typed', () => {
    const saved: Record<string, string> = {};
    const form = new FormState();
    form.register('gsm', {
      rule: requiredRule('GSM No is required'),
      normalise: normaliseNumberText,
      onSaved: (text) => (saved.gsm = text),
    });
    // The field holds three characters, but they normalise to an empty text, and that is what the
    // required rule refuses.
    form.setText('gsm', ' - ');
    expect(form.validate()).toBe(false);
    expect(form.error('gsm')).toBe('GSM No is required');
    form.setText('gsm', '+234 803 555 0123');
    expect(form.validate()).toBe(true);
    form.save();
    expect([form.text('gsm'), saved.gsm]).toEqual(['+234 803 555 0123', '08035550123']);
  });
});

describe('FormState', () => {
  function guestLikeForm(saved: Record<string, string>) {
    const form = new FormState();
    form.register('meter', {
      initialText: '0101',
      rule: requiredRule('Meter is required'),
      onSaved: (text) => (saved.meter = text),
    });
    form.register('amount', {
      rule: requiredRule(() => 'Amount is required'),
      filter: filterAmountText,
      onSaved: (text) => (saved.amount = text),
    });
    return form;
  }

  it('validates every field, keeps the messages and saves only when asked', () => {
    const saved: Record<string, string> = {};
    const form = guestLikeForm(saved);
    expect(form.validate()).toBe(false);
    expect([form.error('meter'), form.error('amount')]).toEqual([undefined, 'Amount is required']);
    form.setText('amount', '12.5');
    // The refused edit answers the text already held, so a caller can tell what the field kept.
    expect(form.setText('amount', '1.2.5')).toBe('12.5');
    expect(form.setText('amount', '1,000')).toBe('1000');
    expect(form.validate()).toBe(true);
    // setText leaves an old message in place; it is the second validate that clears this one.
    expect(form.error('amount')).toBeUndefined();
    expect(saved).toEqual({});
    form.save();
    expect(saved).toEqual({ meter: '0101', amount: '1000' });
  });

  it('leaves an unregistered field out of validation and saving', () => {
    const saved: Record<string, string> = {};
    const form = guestLikeForm(saved);
    // The amount is still empty and would fail its rule, so validation passes only because the
    // field is gone.
    form.unregister('amount');
    expect(form.validate()).toBe(true);
    form.save();
    expect(saved).toEqual({ meter: '0101' });
  });

  it('keeps the text of a field registered again, and a new form starts afresh', () => {
    const form = guestLikeForm({});
    form.setText('meter', '777');
    // Registering again replaces the field's options, here removing its rule and its save, but
    // ignores the new initial text.
    form.register('meter', { initialText: 'other' });
    expect(form.text('meter')).toBe('777');
    const next = guestLikeForm({});
    expect(next.key).not.toBe(form.key);
    expect(next.text('meter')).toBe('0101');
  });
});
