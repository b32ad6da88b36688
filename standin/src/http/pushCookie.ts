import { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The web build's push requests (tags, external user id, the event stream, which cannot carry
 * headers) prove their device by this cookie: the device session, set at registration, sent by
 * the browser to same-site push addresses only and never readable by scripts.
 */
const cookieName = 'lumvex_push';
const maxAgeSeconds = 30 * 24 * 60 * 60;

export function setPushCookie(reply: FastifyReply, sessionUid: string): void {
  reply.header(
    'set-cookie',
    `${cookieName}=${sessionUid}; Path=/push; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict`,
  );
}

export function pushSessionOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return undefined;
}
