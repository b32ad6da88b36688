import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/** An answer as it went out, so a repeated request can be given the very same one. */
export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

interface AnswerRow {
  device_id: string;
  method: string;
  path: string;
  status: number;
  content_type: string;
  body: string;
  created_at: number;
  /** Null for answers kept before requests were told apart by their body. */
  request_digest: string | null;
}

/** How long an answer is kept for a repeat of its request. */
export const answerTtlMs = 24 * 60 * 60 * 1000;
/** Answers kept per device; the oldest go first. */
export const answersPerDevice = 1000;

/** One charging request of a device, under the key its sender gave it. */
export interface KeyedRequest {
  deviceId: string;
  key: string;
  method: string;
  path: string;
  /** A digest of the request's body: a key names one request, never a changed one. */
  bodyDigest: string;
}

/**
 * Runs a charging request once per key: a repeat of the key from the same device for the same
 * request answers what the first one answered and runs nothing. The charge and its stored answer
 * are written in one database transaction, so a repeat never finds a charge without its answer.
 * Only answers the route returns are kept; a refusal raised as an error changed nothing and may be
 * tried again. The same key with another body is refused rather than answered: the first answer
 * would claim a charge the second request never asked for.
 */
export function answerOnce(
  ctx: StandinContext,
  request: KeyedRequest,
  run: () => StoredAnswer,
): StoredAnswer {
  const { deviceId, key, method, path, bodyDigest } = request;
  const now = ctx.now();
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(now - answerTtlMs);
    const stored = ctx.db.prepare('SELECT * FROM idempotent_answers WHERE key = ?').get(key) as
      AnswerRow | undefined;
    if (stored) {
      const isSameRequest =
        stored.device_id === deviceId && stored.method === method && stored.path === path;
      if (!isSameRequest) {
        throw new BusinessError('This Idempotency-Key belongs to another request.', 409);
      }
      if (stored.request_digest !== null && stored.request_digest !== bodyDigest) {
        throw new BusinessError('This Idempotency-Key was used with another request body.', 422);
      }
      return { status: stored.status, contentType: stored.content_type, body: stored.body };
    }
    const answer = run();
    ctx.db
      .prepare(
        `INSERT INTO idempotent_answers
           (key, device_id, method, path, status, content_type, body, created_at, request_digest)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        key,
        deviceId,
        method,
        path,
        answer.status,
        answer.contentType,
        answer.body,
        now,
        bodyDigest,
      );
    ctx.db
      .prepare(
        `DELETE FROM idempotent_answers WHERE device_id = ? AND rowid NOT IN (
           SELECT rowid FROM idempotent_answers WHERE device_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(deviceId, deviceId, answersPerDevice);
    return answer;
  })();
}
