import { type FastifyReply, type FastifyRequest } from 'fastify';

import { BusinessError, goErrorBody, SessionError, sessionErrorBody } from './errors';
import { type StoredAnswer } from '../services/idempotency';
import { type JsonValue, toJsonText } from './jsonText';

export const textPlain = 'text/plain; charset=utf-8';
export const applicationJson = 'application/json; charset=utf-8';

/** A backend answer before it is sent, for routes that keep what they answered. */
export function backendAnswer(value: JsonValue | string): StoredAnswer {
  return {
    status: 200,
    contentType: textPlain,
    body: typeof value === 'string' ? value : toJsonText(value),
  };
}

/** Backend answers are JSON written as text, the way the app's decoder expects them. */
export function sendBackend(
  reply: FastifyReply,
  value: JsonValue,
  contentType = textPlain,
): FastifyReply {
  return reply.code(200).type(contentType).send(toJsonText(value));
}

/** An answer already written as JSON text (a stored payment record). */
export function sendBackendText(reply: FastifyReply, jsonText: string): FastifyReply {
  return reply.code(200).type(textPlain).send(jsonText);
}

/** Error bodies declare JSON so the client hands them over decoded. */
export function sendGoError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header('Go-Error', '1')
    .type(applicationJson)
    .send(JSON.stringify(goErrorBody(message)));
}

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_INVALID_TYPE: 'The content type is not valid.',
  FST_ERR_CTP_EMPTY_TYPE: 'The content type is missing.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

function frameworkFailure(error: unknown): { status: number; code: string } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  if (typeof statusCode !== 'number' || statusCode < 400 || statusCode >= 500) return undefined;
  return { status: statusCode, code: typeof code === 'string' ? code : '' };
}

/** Every failure ends as one of the app's error bodies; nothing internal reaches the client. */
export function handleError(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof SessionError) {
    return reply
      .code(401)
      .type(applicationJson)
      .send(JSON.stringify(sessionErrorBody(error)));
  }
  if (error instanceof BusinessError) return sendGoError(reply, error.status, error.message);
  const framework = frameworkFailure(error);
  if (framework) {
    return sendGoError(
      reply,
      framework.status,
      frameworkMessages[framework.code] ?? 'The request is not valid.',
    );
  }
  request.log.error({ err: error }, 'request failed');
  console.error(`${request.method} ${request.url} failed:`, error);
  return sendGoError(reply, 500, 'Server error. Please try again later.');
}
