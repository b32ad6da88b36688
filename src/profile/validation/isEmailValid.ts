const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/**
 * An e-mail address: a local part, one at sign and dot-separated labels of letters, digits and
 * inner hyphens, each at most 255 characters. The whole text is matched as typed, so a blank
 * before or after makes it invalid.
 */
export function isEmailValid(text: string): boolean {
  return text.trim() !== '' && emailPattern.test(text);
}
