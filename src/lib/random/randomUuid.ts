import { randomUUID } from 'expo-crypto';

/** A random version 4 identifier from the phone's own random source. */
export function randomUuid(): string {
  return randomUUID();
}
