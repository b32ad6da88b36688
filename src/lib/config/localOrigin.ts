/** Phones have no page origin: the defaults name the stand-in on this machine. */
export function localOrigin(): string {
  return 'http://127.0.0.1:8750';
}
