/*
 * Lets a browser's push installation set its external user id and tags, and holds open a
 * server-sent event stream for it. Each route checks the installation id from the address and
 * hands it to the push service with the device found through the push cookie. Once a stream is
 * registered with the hub in the context, events reach the browser through the callbacks given to
 * the hub, not through the handler.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type StandinContext } from '../services/context';
import {
  flushPending,
  ownInstallation,
  pushDeviceOf,
  setExternalUserId,
  setTag,
} from '../services/push';
import { BusinessError } from '../http/errors';
import { cookieOf, pushCookie } from '../http/cookies';
import { applicationJson, sendBackend } from '../http/replies';
import { body, object, text } from '../http/validate';

const installationParams = object('The address', {
  installationId: text('Installation id', {
    min: 8,
    max: 64,
    pattern: /^[A-Za-z0-9-]+$/,
    hint: 'Installation id must be 8 to 64 letters, digits or dashes.',
  }),
});
const externalUserBody = body({ external_user_id: text('External user id', { max: 128 }) });
const tagBody = body({
  key: text('Tag key', { min: 1, max: 64, pattern: /^[A-Za-z0-9_.-]+$/ }),
  value: text('Tag value', { max: 256 }),
});

const heartbeatMs = 15_000;
/** How soon a browser asks again for a stream it may not have yet (before its registration). */
const retryMs = 2_000;

export function pushRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // The device comes from a cookie rather than the session headers, because a browser's
  // EventSource cannot add headers of its own.
  const deviceOf = (request: FastifyRequest) => pushDeviceOf(ctx, cookieOf(request, pushCookie));

  app.post('/push/installations/:installationId/external-user-id', async (request, reply) => {
    const { installationId } = installationParams(request.params);
    const { external_user_id: externalUserId } = externalUserBody(request.body);
    setExternalUserId(ctx, installationId, deviceOf(request), externalUserId);
    return sendBackend(reply, { success: true }, applicationJson);
  });

  app.post('/push/installations/:installationId/tags', async (request, reply) => {
    const { installationId } = installationParams(request.params);
    const tag = tagBody(request.body);
    setTag(ctx, installationId, deviceOf(request), tag.key, tag.value);
    return sendBackend(reply, { success: true }, applicationJson);
  });

  app.get('/push/installations/:installationId/events', async (request, reply) => {
    const { installationId } = installationParams(request.params);
    try {
      ownInstallation(ctx, installationId, deviceOf(request));
    } catch (error) {
      // Only a BusinessError becomes a short stream; anything else goes to the error handler. The
      // answer keeps status 200 because an EventSource gives up for good on an error status,
      // whereas after this one ends it reconnects in 2000 ms.
      if (!(error instanceof BusinessError)) throw error;
      // Nothing streams without the owner's session; the browser's event source tries again.
      return reply
        .type('text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        .send(`retry: ${retryMs}\n\n`);
    }
    // From here Fastify sends nothing itself, so headers already set on the reply must be copied
    // into writeHead by hand or they would be lost.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    });
    raw.write(': connected\n\n');
    const close = ctx.push.open(installationId, {
      send: (eventText) => raw.write(eventText),
      close: () => raw.end(),
    });
    // A line starting with a colon is a comment that the browser ignores; it only keeps a quiet
    // connection in use.
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), heartbeatMs);
    // Without this the timer would go on writing to a finished response and the hub would keep the
    // dead stream.
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      close();
    });
    // Comes after the hub's open, so that pending events find this stream registered.
    flushPending(ctx, installationId);
  });
}
