/*
 * Sends hand-written HTTP text over a plain socket, collects what comes back and parses it once
 * the socket closes. Connection errors and timeouts also end in `close`, so callers get an answer
 * with status 0 instead of a rejection when no status line arrived.
 */
import net from 'node:net';

export interface RawAnswer {
  status: number;
  /**
   * Names are lower-cased; when a header repeats, the last value wins.
   */
  headers: Record<string, string>;
  body: string;
  /** True when the server ended the connection before the time limit. */
  isClosedByServer: boolean;
}

/** Writes bytes as they are (no client fixes them up) and reads the answer until the server closes. */
export function sendRaw(
  baseUrl: string,
  chunks: readonly string[],
  options: { chunkGapMs?: number; timeoutMs?: number } = {},
): Promise<RawAnswer> {
  const { port, hostname } = new URL(baseUrl);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    let isClosedByServer = false;
    // Destroying the socket emits `close` but not `end`, so a timeout leaves `isClosedByServer`
    // false.
    const timer = setTimeout(() => socket.destroy(), options.timeoutMs ?? 3000);
    socket.on('connect', async () => {
      for (const [index, chunk] of chunks.entries()) {
        if (index > 0) await new Promise((wait) => setTimeout(wait, options.chunkGapMs ?? 0));
        // The server may have closed during the gap, so the remaining chunks are dropped.
        if (socket.destroyed) return;
        socket.write(chunk);
      }
    });
    socket.on('data', (data: Buffer) => {
      received += data.toString('utf8');
    });
    socket.on('end', () => {
      isClosedByServer = true;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // Only the first blank line separates head and body; later ones are joined back into the
      // body.
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0)
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: rest.join('\r\n\r\n'),
        isClosedByServer,
      });
    });
  });
}
