import { parse } from 'lossless-json';

import { type TransactionRow } from '../db/rows';
import { toJsonText, type JsonValue } from '../http/jsonText';
import { type StandinContext } from './context';

/**
 * A device's identifier renews that device's session, so it is shown to that device only: a
 * purchase another device made (one of the signed-in profile's) carries an empty one.
 */
export function deviceUuidShownTo(
  ctx: StandinContext,
  viewerDeviceId: string,
  transaction: TransactionRow,
): string {
  if (transaction.device_id !== viewerDeviceId) return '';
  const row = ctx.db.prepare('SELECT device_uuid FROM devices WHERE id = ?').get(viewerDeviceId) as
    { device_uuid: string } | undefined;
  return row?.device_uuid ?? '';
}

/** The stored payment record as `viewerDeviceId` may see it; numbers keep their written form. */
export function paymentRecordShownTo(
  viewerDeviceId: string,
  transaction: TransactionRow,
  recordText: string,
): string {
  if (transaction.device_id === viewerDeviceId) return recordText;
  const record = parse(recordText) as { [key: string]: JsonValue };
  if (!('mobile_device_uuid' in record)) return recordText;
  return toJsonText({ ...record, mobile_device_uuid: '' });
}
