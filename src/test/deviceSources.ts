/*
 * Supplies fixed device data for tests: an Android record, an iOS record with a chosen system
 * version, and a source that hands such a record out through promises.
 */
import { type DeviceInfo, type DeviceSource } from '@/backend/device/deviceInfo';

export const androidInfo: DeviceInfo = {
  os: 'android',
  androidId: 'a1b2c3d4e5f60718',
  sdkLevel: 33,
  product: 'oriole',
  model: 'Pixel 6',
  manufacturer: 'Google',
  release: '13',
  buildDevice: 'oriole',
  isPhysical: true,
};

export function iosInfo(systemVersion: string): DeviceInfo {
  return {
    os: 'ios',
    idForVendor: '6F1C2A4E-0B7D-4C35-9E21-8A5D3F6B7C90',
    systemVersion,
    name: "Ada's iPhone",
    model: 'iPhone',
    systemName: 'iOS',
    isPhysical: false,
  };
}

/** A pretend system for the device seam; the device id is the info's own unless given. */
export function deviceSourceFor(
  info: DeviceInfo,
  deviceId: () => Promise<string> = async () =>
    info.os === 'android' ? info.androidId : info.os === 'ios' ? info.idForVendor : '',
): DeviceSource {
  // A given `deviceId` replaces only the id lookup, so the id can differ from the record's or the
  // lookup can reject.
  return {
    getDeviceId: deviceId,
    readDeviceInfo: async () => info,
    readAppVersion: async () => ({ version: '1.0.3', build: '12' }),
  };
}
