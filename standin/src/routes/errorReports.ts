/*
 * Accepts error reports in Sentry's wire format and stores their events. One route takes an
 * envelope, which can mix several events with other items, and the other takes a single event.
 * Both check the project id and the public key before they look into the report, and both answer
 * with an event id. Each route sits in its own Fastify scope, so its content type parsers do not
 * affect the rest of the app.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { safeEqual } from '../domain/secrets';
import { type StandinContext } from '../services/context';
import { storeEvent } from '../services/errorReports';
import { acceptRawBodies } from '../http/contentTypes';
import { unpackedBody } from '../http/contentEncoding';
import { BadInputError, BusinessError } from '../http/errors';
import { parseJsonText } from '../http/jsonBody';
import { applicationJson } from '../http/replies';
import { isPlainObject, object, text } from '../http/validate';

const projectParams = object('The address', {
  projectId: text('Project id', { min: 1, max: 20, pattern: /^\d+$/ }),
});

/**
 * The limit is 1,048,576 bytes, given both to Fastify and to the unpacking step, because a small
 * gzip body can unpack to a far larger one.
 */
const maxEnvelopeBytes = 1024 * 1024;

/** The public key comes in the X-Sentry-Auth header or, from browsers, the sentry_key query. */
function publicKeyOf(request: FastifyRequest): string {
  const header = request.headers['x-sentry-auth'];
  if (typeof header === 'string') {
    // From `Sentry sentry_version=7, sentry_key=abc` this takes `abc`; a header without a key
    // falls through to the query.
    const match = /sentry_key=([^,\s]+)/.exec(header);
    if (match?.[1]) return match[1];
  }
  const query = request.query;
  if (isPlainObject(query) && typeof query.sentry_key === 'string') return query.sentry_key;
  return '';
}

function requireKey(request: FastifyRequest, sentryKey: string): void {
  if (!safeEqual(publicKeyOf(request), sentryKey))
    throw new BusinessError('Invalid public key.', 401);
}

function bodyText(value: unknown): string {
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  if (typeof value === 'string') return value;
  throw new BadInputError('The report body must be text.');
}

/**
 * Lists and null are valid JSON but are refused here, since callers read named fields from the
 * result.
 */
function parseJsonObject(textValue: string, what: string): Record<string, unknown> {
  const parsed = parseJsonText(textValue, what);
  if (!isPlainObject(parsed)) throw new BadInputError(`${what} must be a JSON object.`);
  return parsed;
}

/**
 * An envelope is a header line, then items: an item header line and a payload, which is either
 * `length` bytes long or runs to the end of the line.
 */
export function envelopeEvents(raw: Buffer): {
  eventId: string;
  events: Record<string, unknown>[];
} {
  // The cursor is shared by `readLine` and the loop below. It counts bytes, as an item's `length`
  // does, which is why the envelope stays a Buffer: "é" is one character but two bytes.
  let offset = 0;
  function readLine(): string {
    const end = raw.indexOf(0x0a, offset);
    const line = raw.subarray(offset, end === -1 ? raw.length : end).toString('utf8');
    // A last line without a newline moves the cursor to the end, which stops the loop.
    offset = end === -1 ? raw.length : end + 1;
    return line;
  }
  const header = parseJsonObject(readLine(), 'The envelope header');
  const events: Record<string, unknown>[] = [];
  while (offset < raw.length) {
    const itemLine = readLine();
    if (itemLine.trim() === '') continue;
    const item = parseJsonObject(itemLine, 'An envelope item header');
    let payload: string;
    // A `length` of 5 takes exactly five bytes, line breaks included, and then skips the newline
    // that follows. A length past the end yields what is left, and a negative or fractional one is
    // treated as absent.
    if (typeof item.length === 'number' && Number.isInteger(item.length) && item.length >= 0) {
      payload = raw.subarray(offset, offset + item.length).toString('utf8');
      offset += item.length;
      if (raw[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine();
    }
    // Payloads of other types are stepped over unparsed, so they need not be JSON.
    if (item.type === 'event') events.push(parseJsonObject(payload, 'An event'));
  }
  const eventId = typeof header.event_id === 'string' ? header.event_id : '';
  return { eventId, events };
}

function answer(reply: FastifyReply, id: string): FastifyReply {
  return reply.code(200).type(applicationJson).send(JSON.stringify({ id }));
}

export function errorReportRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  sentryKey: string,
): void {
  // The phones' native layer sends envelopes gzip-compressed, sometimes with no content type.
  void app.register(async (scope) => {
    // Fastify uses the catch-all only for types without a parser of their own, so a plain text
    // body can still arrive as a string; the handler turns that back into bytes.
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, raw, done) =>
      done(null, raw),
    );
    scope.post(
      '/api/:projectId/envelope/',
      {
        bodyLimit: maxEnvelopeBytes,
        preParsing: async (request, _reply, payload) =>
          unpackedBody(request, payload, maxEnvelopeBytes),
      },
      async (request, reply) => {
        const { projectId } = projectParams(request.params);
        requireKey(request, sentryKey);
        const raw = Buffer.isBuffer(request.body)
          ? request.body
          : Buffer.from(bodyText(request.body), 'utf8');
        // The whole envelope is read before anything is stored, so one malformed event refuses it
        // all.
        const { eventId, events } = envelopeEvents(raw);
        // The envelope's id is only a default: an event's own `event_id` is spread later and wins.
        const ids = events.map((event) =>
          storeEvent(ctx, projectId, { event_id: eventId, ...event }),
        );
        // An envelope without events is answered with the id from its header.
        return answer(reply, ids[0] ?? eventId);
      },
    );
  });

  void app.register(async (scope) => {
    acceptRawBodies(scope);
    scope.post(
      '/api/:projectId/store/',
      { bodyLimit: maxEnvelopeBytes },
      async (request, reply) => {
        const { projectId } = projectParams(request.params);
        requireKey(request, sentryKey);
        // The body may already be a parsed object; bytes or text are parsed here under the same
        // depth limit as envelopes.
        const event = isPlainObject(request.body)
          ? request.body
          : parseJsonObject(bodyText(request.body), 'The event');
        return answer(reply, storeEvent(ctx, projectId, event));
      },
    );
  });
}
