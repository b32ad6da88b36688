import { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The web build's two HttpOnly, SameSite=Strict cookies. Browsers keep cookies per host, not per
 * port: the name carries this server's port, so two stand-ins open in one browser neither
 * overwrite nor receive each other's cookies (though a server on another port of the host can
 * read them; what a cookie alone proves is bounded where it is checked). Over HTTPS each is
 * `Secure` with the `__Host-` prefix, which the browser keeps only from a secure origin, for the
 * whole host (`Path=/`) and for no other domain; on plain HTTP (loopback) it is sent only to its
 * own addresses.
 */
export interface BrowserCookie {
  readonly baseName: string;
  readonly path: string;
}

/**
 * The push addresses (tags, external user id, the event stream, which cannot carry headers)
 * prove their device by a push secret of its own, never the session id.
 */
export const pushCookie: BrowserCookie = { baseName: 'lumvex_push', path: '/push' };

/**
 * The web build sends no device identifier: its browser proves at the next registration that it
 * is the same device with the renewal secret of its last one.
 */
export const renewalCookie: BrowserCookie = {
  baseName: 'lumvex_renewal',
  path: '/device_manager/register',
};

const maxAgeSeconds = 30 * 24 * 60 * 60;

/** The connection itself is TLS; no forwarding header is believed. */
function isSecure(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

function nameOf(cookie: BrowserCookie, request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return `${isSecure(request) ? '__Host-' : ''}${cookie.baseName}_${port}`;
}

export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: BrowserCookie,
  secret: string,
): void {
  const scope = isSecure(request) ? 'Path=/' : `Path=${cookie.path}`;
  const secure = isSecure(request) ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${nameOf(cookie, request)}=${secret}; ${scope}; Max-Age=${maxAgeSeconds}; HttpOnly${secure}; SameSite=Strict`,
  );
}

export function cookieOf(request: FastifyRequest, cookie: BrowserCookie): string | undefined {
  const name = nameOf(cookie, request);
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [partName, ...value] = part.trim().split('=');
    if (partName === name) return value.join('=');
  }
  return undefined;
}
