import { type FastifyRequest } from 'fastify';

import { type AppHeaders } from '../services/devices';

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function appHeadersOf(request: FastifyRequest): AppHeaders {
  const headers = request.headers;
  return {
    apptype: single(headers.apptype),
    version: single(headers.version),
    deviceid: single(headers.deviceid),
    sessionhash: single(headers.sessionhash),
    logintoken: single(headers.logintoken),
    activationcode: single(headers.activationcode),
  };
}

const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** The origin the caller reached us at (loopback only), for addresses we hand out. */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && loopbackHost.test(host)) return `${request.protocol}://${host}`;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 8750;
  return `${request.protocol}://127.0.0.1:${port}`;
}

function addressKeyOf(ip: string): string {
  const address = ip.replace(/%.*$/, '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const groups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  // A dotted IPv4 ending stands for two groups.
  const tailLength = tailGroups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const full = address.includes('::')
    ? [...groups, ...Array<string>(8 - groups.length - tailLength).fill('0'), ...tailGroups]
    : groups;
  return `${full
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Taken on arrival: a caller that gives up takes its socket's address with it. */
const arrivalAddresses = new WeakMap<FastifyRequest['raw'], string>();

export function rememberCallerAddress(request: FastifyRequest): void {
  arrivalAddresses.set(request.raw, addressKeyOf(request.ip ?? ''));
}

/**
 * Who a budget counts the request against: the connection's own source address (the server trusts
 * no forwarding header), an IPv4 address as it is, and an IPv6 address by its /64 network, which
 * one subscriber is given whole.
 */
export function callerAddressOf(request: FastifyRequest): string {
  return arrivalAddresses.get(request.raw) ?? addressKeyOf(request.ip ?? '');
}
