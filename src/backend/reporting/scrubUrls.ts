/** Keys whose whole value is an address (requests, breadcrumbs of requests and navigation). */
const addressKeys = new Set(['url', 'from', 'to']);
// An absolute address inside any text, up to its query string or fragment.
const addressInText = /\b([a-z][a-z\d+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

export function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

function scrubText(value: string): string {
  return value.replace(addressInText, '$1');
}

function isPlainContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function scrub(value: unknown, key: string | undefined, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return key !== undefined && addressKeys.has(key) ? withoutQuery(value) : scrubText(value);
  }
  if (!isPlainContainer(value) || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((element, index) => (value[index] = scrub(element, undefined, seen)));
    return value;
  }
  delete value.query_string;
  for (const [name, member] of Object.entries(value)) value[name] = scrub(member, name, seen);
  return value;
}

/**
 * Takes the query string and fragment off every address in a report (request, breadcrumbs,
 * messages, stack frames): they can carry references, tokens and customer numbers. Changes the
 * report in place and gives it back.
 */
export function scrubUrls<T>(report: T): T {
  return scrub(report, undefined, new WeakSet()) as T;
}
