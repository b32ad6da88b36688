import { type FastifyRequest } from 'fastify';

/**
 * The address the request came from, as the socket tells it (no forwarding header is trusted),
 * with an IPv4 address written the same whether it came over IPv4 or IPv6. A request whose
 * connection closed before it was handled has none: all such requests share one address, so
 * closing the connection early never escapes a limit kept per address.
 */
export function sourceAddressOf(request: FastifyRequest): string {
  const address: string | undefined = request.ip;
  return (address ?? 'closed').replace(/^::ffff:/, '');
}
