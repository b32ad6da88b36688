import { type FastifyReply } from 'fastify';

/**
 * Backend answers carry sessions, login tokens, tokens and customers' names and addresses: no
 * cache may keep them and no browser may read them as another type. An answer that names its own
 * caching (the web build's files, the avatar) keeps it.
 */
export function guardAnswerHeaders(reply: FastifyReply): void {
  if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
}
