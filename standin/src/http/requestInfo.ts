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
  if (host && loopbackHost.test(host)) return `http://${host}`;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 8750;
  return `http://127.0.0.1:${port}`;
}
