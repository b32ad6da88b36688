/*
 * Runs one table of texts through isEmailValid and through the register form's rule for its
 * optional field, so that the two stay in step. They must agree on each row except the blank ones,
 * which the bare check refuses and the form accepts.
 */
import { optionalEmailRule } from '@/profile/register/registerProfileController';

import { isEmailValid } from './isEmailValid';

/**
 * 1 + 253 + 1 = 255 characters, the longest label the pattern takes; the row that adds a "d" makes
 * 256 and must fail.
 */
const label255 = `a${'b'.repeat(253)}c`;

describe('e-mail rule', () => {
  it.each([
    ['ada@example.com', true],
    ['ada.obi+power@mail.example.ng', true],
    ["o'neil!#$%&*/=?^_{|}~-@example.com", true],
    ['ada@localhost', true],
    ['ada@my-mail.ng', true],
    ['a`b@example.com', true],
    [`ada@${label255}.ng`, true],
    [`ada@${label255}d.ng`, false],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada@-example.com', false],
    ['ada@example-.com', false],
    ['ada@example..com', false],
    ['ada@example.com.', false],
    ['ada example@example.com', false],
    ['ada@@example.com', false],
    ['@example.com', false],
    ['ada@', false],
    ['ada@exa_mple.com', false],
    ['ada@example.com\n', false],
    ['', false],
    ['   ', false],
  ])('%p is valid: %p', (text, isValid) => {
    expect(isEmailValid(text)).toBe(isValid);
    // The form's field accepts a blank text and otherwise follows the rule.
    const isAccepted = text.trim() === '' || isValid;
    expect(optionalEmailRule(text)).toBe(isAccepted ? undefined : 'Enter a valid email address');
  });
});
