import { deviceSource } from './deviceInfo';

/**
 * The identifier of this installation: the Android id, the iOS identifier for the vendor, the
 * empty text elsewhere. Fails when the platform's device information fails.
 */
export function getDeviceId(): Promise<string> {
  return deviceSource().getDeviceId();
}
