/*
 * Observers that write push state changes to the debug log as JSON text.
 */
import { stringifyJson } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';

import { type PushObservers } from './pushTypes';

/**
 * Falls back to String when serialising throws, so a change is still logged, though a plain object
 * then reads only "[object Object]".
 */
function jsonText(change: object): string {
  try {
    return stringifyJson(change);
  } catch {
    return String(change);
  }
}

/** Writes every change of the push state to the debug log. */
export const pushStateLogObservers: PushObservers = {
  onSubscriptionChanged: (change) => debugLog(`SUBSCRIPTION STATE CHANGED: ${jsonText(change)}`),
  onPermissionChanged: (change) => debugLog(`PERMISSION STATE CHANGED: ${jsonText(change)}`),
  onEmailSubscriptionChanged: (change) =>
    debugLog(`EMAIL SUBSCRIPTION STATE CHANGED ${jsonText(change)}`),
};
