import type Database from 'better-sqlite3';

import { type DeviceRow, type ProfileRow } from '../db/rows';
import { type PushHub } from './pushHub';
import { type SmsOutbox } from './smsOutbox';

/** What every service works with; one per server. */
export interface StandinContext {
  db: Database.Database;
  now: () => number;
  sessionTtlMs: number;
  push: PushHub;
  sms: SmsOutbox;
  /** Test mode can turn the sign-in code off, so the road of a backend that asks for none is tested. */
  signInCodes: { isRequired: boolean };
  /** Test mode: history answers as a backend without paging (the whole list, no total). */
  isHistoryPagingIgnored?: boolean;
  /** Test mode: answers labelled `application/json`, as a backend that labels its JSON so. */
  isJsonLabelled?: boolean;
}

/** The device (and, when its login token is valid, the profile) a request acts for. */
export interface Caller {
  device: DeviceRow;
  profile: ProfileRow | null;
}

/** Who a saved card and the express setting belong to: the profile, or a guest's meter on one device. */
export function customerKeyOf(caller: Caller, meterNo: string): string {
  return caller.profile ? `profile:${caller.profile.id}` : `guest:${caller.device.id}:${meterNo}`;
}

export function ownsRecord(
  caller: Caller,
  record: { device_id: string; profile_id: string | null },
): boolean {
  if (record.device_id === caller.device.id) return true;
  return record.profile_id !== null && caller.profile?.id === record.profile_id;
}
