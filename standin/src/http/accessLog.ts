/**
 * The one line the stand-in prints per request. Path segments that work as credentials (a push
 * installation's id, a checkout's access code) are cut to a recognisable prefix, and the query
 * (references, the error reports' public key) is left out, so a shared terminal or CI log hands
 * no one a way into a purchase.
 */
const credentialSegments = [
  { prefix: ['push', 'installations'], at: 2 },
  { prefix: ['checkout'], at: 1 },
];

export function shortened(segment: string): string {
  return `${segment.slice(0, Math.min(4, Math.floor(segment.length / 2)))}…`;
}

export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  const segments = path.split('/');
  // segments[0] is the empty text before the leading slash.
  const named = segments.slice(1);
  for (const { prefix, at } of credentialSegments) {
    const isMatch = prefix.every((name, index) => named[index] === name);
    const secret = named[at];
    if (isMatch && secret !== undefined && secret !== '') named[at] = shortened(secret);
  }
  return ['', ...named].join('/');
}

export function accessLogLine(method: string, url: string, status: number): string {
  return `${method} ${loggedPath(url)} ${status}`;
}
