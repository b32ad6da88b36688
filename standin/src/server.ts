import { type Duplex } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { openDatabase, seedIfEmpty } from './db/database';
import { type StandinContext } from './services/context';
import { PushHub } from './services/pushHub';
import { SmsOutbox } from './services/smsOutbox';
import { accessLogLine } from './http/accessLog';
import { guardAnswerHeaders } from './http/answerHeaders';
import { answerClientError, refuseTunnel } from './http/clientErrors';
import { acceptFormBodies, installContentTypes } from './http/contentTypes';
import { applyCors } from './http/cors';
import { FaultInjector } from './http/faults';
import { guardPeer } from './http/peerGuard';
import { RequestLog } from './http/requestLog';
import { rememberCallerAddress } from './http/requestInfo';
import { applicationJson, handleError, sendGoError } from './http/replies';
import { appPageHeaders, revalidateCaching, webBuildFiles } from './http/webBuild';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { deviceRoutes } from './routes/device';
import { errorReportRoutes } from './routes/errorReports';
import { pictureRoutes } from './routes/pictures';
import { gatewayRoutes } from './routes/gateway';
import { paymentRoutes } from './routes/payments';
import { posRoutes } from './routes/pos';
import { pushRoutes } from './routes/push';
import { transactionRoutes } from './routes/transactions';

export interface StandinOptions {
  /** Folder of the database file, or ':memory:'. */
  dataDir: string;
  /** Adds the /__control/ interface. */
  isTestMode: boolean;
  /** A device session lapses after this long without use. */
  sessionTtlMs: number;
  now?: () => number;
  /** The built web app, served with a fallback to its index.html. */
  staticDir?: string;
  /** The served build is a development export (its page may evaluate code). */
  isDevelopmentBuild?: boolean;
  /** Public key that error reports must carry. */
  sentryKey: string;
  /** Prints one line per request. */
  shouldLogRequests?: boolean;
  /** Prints each text message sent (the sign-in codes). */
  shouldPrintTexts?: boolean;
  /** A request must have arrived in full within this time. */
  requestTimeoutMs?: number;
  /** Serves HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string; cert: string };
}

export const defaultSessionTtlMs = 24 * 60 * 60 * 1000;
export const defaultSentryKey = 'lumvexdev';
export const defaultRequestTimeoutMs = 15_000;

function acceptsHtml(accept: string | undefined): boolean {
  return typeof accept === 'string' && accept.includes('text/html');
}

export function buildServer(options: StandinOptions): FastifyInstance {
  const requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const settings = {
    logger: false as const,
    // Budgets count the connection's own source address: no forwarding header is believed.
    trustProxy: false,
    bodyLimit: 64 * 1024,
    return503OnClosing: false,
    // A body that trickles in is cut off; Node checks the time limits at this interval.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
      // A missing Host is refused by the peer guard, in the backend's error form.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error: Error, request: FastifyRequest, reply: FastifyReply) =>
      handleError(error, request, reply),
  };
  // Over TLS the instance serves an https.Server; the routes use only what both kinds share.
  const app: FastifyInstance = options.tls
    ? (Fastify({
        ...settings,
        https: { ...settings.http, ...options.tls },
      }) as unknown as FastifyInstance)
    : Fastify(settings);
  const db = openDatabase(options.dataDir);
  const ctx: StandinContext = {
    db,
    now: options.now ?? Date.now,
    sessionTtlMs: options.sessionTtlMs,
    push: new PushHub(),
    sms: new SmsOutbox({
      isPrinted: options.shouldPrintTexts ?? false,
      isKept: options.isTestMode,
    }),
    signInCodes: { isRequired: true },
  };
  seedIfEmpty(ctx);
  const faults = new FaultInjector();
  const requestLog = new RequestLog();

  app.server.on('connect', (_request: unknown, socket: Duplex) => refuseTunnel(socket));
  installContentTypes(app);
  app.setErrorHandler((error, request, reply) => handleError(error, request, reply));

  app.addHook('onRequest', async (request, reply) => {
    rememberCallerAddress(request);
    guardPeer(request);
    if (applyCors(request, reply)) return reply;
    if (options.isTestMode && !request.url.startsWith('/__control/')) {
      // Counted on arrival, before any fault, so a dropped request and a browser's resend both count.
      requestLog.record(request.method, request.url, ctx.now());
      if (faults.apply(request, reply)) return reply;
    }
    return undefined;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    guardAnswerHeaders(reply);
    return payload;
  });
  if (options.isTestMode) {
    app.addHook('preHandler', async (request) => {
      if (!request.url.startsWith('/__control/')) await faults.delay(request);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/__control/')) return payload;
      faults.loseAnswer(request);
      if (ctx.isJsonLabelled && String(reply.getHeader('content-type')).startsWith('text/plain')) {
        reply.header('content-type', applicationJson);
      }
      return payload;
    });
  }
  if (options.shouldLogRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(accessLogLine(request.method, request.url, reply.statusCode));
    });
  }

  deviceRoutes(app, ctx);
  authRoutes(app, ctx);
  posRoutes(app, ctx);
  paymentRoutes(app, ctx);
  transactionRoutes(app, ctx);
  void app.register(async (scope) => {
    acceptFormBodies(scope);
    gatewayRoutes(scope, ctx);
  });
  pushRoutes(app, ctx);
  errorReportRoutes(app, ctx, options.sentryKey);
  pictureRoutes(app);
  if (options.isTestMode) controlRoutes(app, ctx, faults, requestLog);

  const staticDir = options.staticDir;
  const isDevelopmentBuild = options.isDevelopmentBuild ?? false;
  if (staticDir) void app.register(webBuildFiles, { root: staticDir, isDevelopmentBuild });

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest =
      request.method === 'GET' &&
      acceptsHtml(request.headers.accept) &&
      !request.url.startsWith('/__control');
    // Every GET reaches this through the web build's file route, whose reply can send its files.
    if (staticDir && isPageRequest) {
      return reply
        .code(200)
        .headers(appPageHeaders(isDevelopmentBuild))
        .header('Cache-Control', revalidateCaching)
        .sendFile('index.html');
    }
    return sendGoError(reply, 404, 'Not found.');
  });

  app.addHook('preClose', async () => {
    ctx.push.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
