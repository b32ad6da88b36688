import http from 'node:http';
import https from 'node:https';

/** How a test client reaches the server: from another loopback address, or over TLS. */
export interface Route {
  /** A source address of the whole 127.0.0.0/8, which stands for another caller's network. */
  localAddress?: string;
  /** The certificate a TLS server is trusted by. */
  ca?: string;
}

/** `fetch` over Node's own client, which can bind the source address and trust a test certificate. */
export function fetchVia(url: string, init: RequestInit, route: Route): Promise<Response> {
  const target = new URL(url);
  const transport = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string> | undefined,
        localAddress: route.localAddress,
        ca: route.ca,
        signal: init.signal ?? undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            for (const single of Array.isArray(value) ? value : [value ?? '']) {
              headers.append(name, single);
            }
          }
          const status = response.statusCode ?? 0;
          const isBodyless = status === 204 || status === 304;
          resolve(new Response(isBodyless ? null : Buffer.concat(chunks), { status, headers }));
        });
      },
    );
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}
