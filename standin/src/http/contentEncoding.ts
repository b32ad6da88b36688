import { type Readable, Transform } from 'node:stream';
import zlib from 'node:zlib';

import { type FastifyRequest } from 'fastify';

import { BadInputError, BusinessError } from './errors';

/** A body stream as the parser reads it; Content-Length is checked against the bytes that arrived. */
export type BodyStream = Readable & { receivedEncodedLength?: number };

/**
 * The request body as sent, or unpacked when it came gzip-compressed. Unpacking stops past
 * maxUnpackedBytes, so a small compressed body cannot grow without bound.
 */
export function unpackedBody(
  request: FastifyRequest,
  payload: BodyStream,
  maxUnpackedBytes: number,
): BodyStream {
  const encoding = (request.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return payload;
  if (encoding !== 'gzip') throw new BusinessError('This content encoding is not accepted.', 415);
  let packedBytes = 0;
  let unpackedBytes = 0;
  const gunzip = zlib.createGunzip();
  const unpacked: Transform & BodyStream = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      unpackedBytes += chunk.length;
      if (unpackedBytes > maxUnpackedBytes) {
        callback(new BusinessError('The request body is too large.', 413));
      } else {
        callback(null, chunk);
      }
    },
  });
  payload.on('data', (chunk: Buffer) => {
    packedBytes += chunk.length;
    unpacked.receivedEncodedLength = packedBytes;
  });
  payload.on('error', (error) => unpacked.destroy(error));
  gunzip.on('error', () =>
    unpacked.destroy(new BadInputError('The request body is not valid gzip.')),
  );
  unpacked.on('close', () => {
    payload.unpipe(gunzip);
    gunzip.destroy();
  });
  payload.pipe(gunzip).pipe(unpacked);
  return unpacked;
}
