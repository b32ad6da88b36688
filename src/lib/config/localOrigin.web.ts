const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The web build served by the stand-in talks to the origin it was loaded from, so one build works
 * on whatever loopback port the stand-in runs. Elsewhere the defaults name the stand-in's port.
 */
export function localOrigin(): string {
  const { hostname, origin } = window.location;
  return loopbackHosts.has(hostname) ? origin : 'http://127.0.0.1:8750';
}
