import { type FastifyRequest } from 'fastify';

/**
 * The address the request came from, as the socket tells it (no forwarding header is trusted),
 * with an IPv4 address written the same whether it came over IPv4 or IPv6.
 */
export function sourceAddressOf(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, '');
}
