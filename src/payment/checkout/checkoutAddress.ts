/** What one page address of the checkout means for the payment under way. */
export type CheckoutAddressVerdict =
  { kind: 'paid'; reference: string } | { kind: 'closed' } | { kind: 'ignored' };

const callbackMark = '19009';
const referenceMark = 'reference';
const closeMark = 'close';
/** "reference" and the one character after it (normally "="). */
const referenceCut = referenceMark.length + 1;
/** Fewer characters after the last "reference" carry no reference worth validating. */
const shortestReferenceTail = 10;

const webAddress = /^(https?):\/\/([^/?#\\]*)/i;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an http(s) address, in lower case without a default
 * port; undefined for any other scheme (javascript:, file:, intent:, data:, about:, ...).
 */
export function webOriginOf(address: string): string | undefined {
  const match = webAddress.exec(address.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  // Credentials before "@" are not part of the host: "https://trusted@other/" is on "other".
  const authority = (match[2] ?? '').split('@').pop() ?? '';
  const [, host = '', port] = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority.toLowerCase()) ?? [];
  if (host === '') return undefined;
  const isDefaultPort = port === undefined || port === '' || port === defaultPorts[scheme];
  return `${scheme}://${host}${isDefaultPort ? '' : `:${port}`}`;
}

export function isWebAddress(address: string): boolean {
  return webOriginOf(address) !== undefined;
}

/**
 * Examines one address the checkout page navigated to. Only http(s) addresses count. An address
 * holding "19009" and "reference" is a callback: it is the payment when it comes from one of
 * `callbackOrigins` and the text from 10 characters after the last "reference" to its end is
 * exactly `transactionReference`; any other callback is ignored, "close" or not. Otherwise an
 * address holding "close" means the gateway's page was closed. Tests are case-sensitive.
 */
export function examineCheckoutAddress(
  address: string,
  transactionReference: string,
  callbackOrigins: readonly string[],
): CheckoutAddressVerdict {
  const origin = webOriginOf(address);
  if (origin === undefined) return { kind: 'ignored' };
  if (address.includes(callbackMark) && address.includes(referenceMark)) {
    const start = address.lastIndexOf(referenceMark);
    if (address.length - (start + referenceMark.length) < shortestReferenceTail) {
      return { kind: 'ignored' };
    }
    const reference = address.slice(start + referenceCut);
    const isOurCallback = callbackOrigins.includes(origin) && reference === transactionReference;
    return isOurCallback ? { kind: 'paid', reference } : { kind: 'ignored' };
  }
  return address.includes(closeMark) ? { kind: 'closed' } : { kind: 'ignored' };
}
