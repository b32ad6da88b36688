/*
 * Turns a loosely structured error event into one bounded database row and returns the event's id.
 * The small readers accept unknown values and fall back to empty text or the current time, so a
 * malformed field does not stop the event from being stored. After the insert the table is
 * trimmed, with one cap shared by all projects.
 */
import { randomBytes } from 'node:crypto';

import { isPlainObject } from '../http/validate';
import { type StandinContext } from './context';

export const maxStoredEvents = 500;
const maxTextLength = 2000;
const maxExtraLength = 16_000;

/**
 * The ellipsis is added after the cut, so a clipped text is max + 1 characters long.
 */
function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A plain string message wins, even an empty one; otherwise the message object and then logentry
 * are tried, each preferring its formatted text over the raw one.
 */
function messageOf(event: Record<string, unknown>): string {
  if (typeof event.message === 'string') return event.message;
  for (const holder of [event.message, event.logentry]) {
    if (isPlainObject(holder)) {
      const text = textOf(holder.formatted) || textOf(holder.message);
      if (text) return text;
    }
  }
  return '';
}

function exceptionOf(event: Record<string, unknown>): { type: string; value: string } {
  const exception = event.exception;
  const values = isPlainObject(exception) ? exception.values : undefined;
  // Of several exceptions just the last is kept; an empty list gives undefined here and so empty
  // type and value below.
  const last = Array.isArray(values) ? (values[values.length - 1] as unknown) : undefined;
  if (!isPlainObject(last)) return { type: '', value: '' };
  return { type: textOf(last.type), value: textOf(last.value) };
}

function timestampOf(value: unknown, fallbackMs: number): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const ms = value * 1000;
    // Numbers are taken as seconds, so 1.5 becomes 1500 ms. Beyond 8.64e15 ms a Date is invalid
    // and toISOString would throw, so such a number falls through to the receipt time.
    if (Math.abs(ms) < 8.64e15) return new Date(ms).toISOString();
  }
  // A short string is stored as sent, without being parsed, so this column is not guaranteed to
  // hold an ISO time.
  if (typeof value === 'string' && value.length <= 40) return value;
  return new Date(fallbackMs).toISOString();
}

/** Keeps the fields a developer looks at; the oldest events go once the cap is reached. */
export function storeEvent(
  ctx: StandinContext,
  projectId: string,
  event: Record<string, unknown>,
): string {
  const givenId = textOf(event.event_id);
  // A usable id is lowercased so one event has one spelling; anything else gets a random id of the
  // same 32 hex digits.
  const eventId = /^[0-9a-f]{32}$/i.test(givenId)
    ? givenId.toLowerCase()
    : randomBytes(16).toString('hex');
  const exception = exceptionOf(event);
  // Oversized extra is cut as text and then wrapped in a new object in the insert below, because a
  // JSON text cut in the middle would no longer parse.
  const extra = isPlainObject(event.extra) ? JSON.stringify(event.extra) : '{}';
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO error_events (event_id, project_id, level, message, exception_type, exception_value, extra, timestamp, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      eventId,
      projectId,
      clip(textOf(event.level) || (exception.type ? 'error' : 'info'), 20),
      clip(messageOf(event), maxTextLength),
      clip(exception.type, 200),
      clip(exception.value, maxTextLength),
      extra.length > maxExtraLength
        ? JSON.stringify({ truncated: clip(extra, maxExtraLength) })
        : extra,
      timestampOf(event.timestamp, now),
      now,
    );
  ctx.db
    .prepare(
      `DELETE FROM error_events WHERE id NOT IN (SELECT id FROM error_events ORDER BY id DESC LIMIT ?)`,
    )
    .run(maxStoredEvents);
  return eventId;
}
