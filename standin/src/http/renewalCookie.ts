import { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The web build sends no device identifier, so a renewal of its lapsed session would otherwise be
 * a stranger: its browser keeps the renewal secret of its last registration in this cookie, sent
 * only to the registration address, only same-site and never readable by scripts.
 */
const cookieName = 'lumvex_renewal';
const cookiePath = '/device_manager/register';
const maxAgeSeconds = 30 * 24 * 60 * 60;

export function setRenewalCookie(reply: FastifyReply, secret: string): void {
  reply.header(
    'set-cookie',
    `${cookieName}=${secret}; Path=${cookiePath}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict`,
  );
}

export function renewalSecretOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return undefined;
}
