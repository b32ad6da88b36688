import { integer, type JsonObject, type JsonValue } from '@/lib/json';

import { type AppVersion, type DeviceInfo, type DeviceSource } from './deviceTypes';
import { platformDevice } from './platformDevice';

export { type AppVersion, type DeviceInfo, type DeviceSource };

let sourceForTests: DeviceSource | undefined;

export function deviceSource(): DeviceSource {
  return sourceForTests ?? platformDevice;
}

/** Tests give the system to pretend to be; undefined goes back to the real one. */
export function setDeviceSourceForTests(source: DeviceSource | undefined): void {
  sourceForTests = source;
}

export function readDeviceInfo(): Promise<DeviceInfo> {
  return deviceSource().readDeviceInfo();
}

export function readAppVersion(): Promise<AppVersion> {
  return deviceSource().readAppVersion();
}

/** The iOS version without its dots, read as a number and cut to an integer: 13.3.1 → 1331. */
export function iosSdkNumber(systemVersion: string): bigint {
  const digits = systemVersion.split('.').join('');
  const value = Number(digits);
  if (digits.trim() === '' || !Number.isFinite(value)) {
    throw new Error(`Unreadable system version "${systemVersion}"`);
  }
  return BigInt(Math.trunc(value));
}

/** The body of the device registration, keys in the order the backend expects. */
export function registrationBody(info: DeviceInfo): JsonObject {
  switch (info.os) {
    case 'android':
      return {
        uuid: info.androidId,
        sdk: integer.encode(BigInt(Math.trunc(info.sdkLevel))),
        product: info.product,
        model: info.model,
        manufacturer: info.manufacturer,
      };
    case 'ios':
      return {
        uuid: info.idForVendor,
        sdk: integer.encode(iosSdkNumber(info.systemVersion)),
        product: info.name,
        model: info.model,
        manufacturer: info.systemVersion,
      };
    case 'other':
      return {};
  }
}

/** The extra attributes of every error report; none on systems other than the phones. */
export function reportExtras(info: DeviceInfo): Record<string, JsonValue> {
  switch (info.os) {
    case 'android':
      return {
        device_version: info.release,
        device_model: info.model,
        device_id: info.androidId,
        device: info.buildDevice,
        is_physical: info.isPhysical,
      };
    case 'ios':
      return {
        device_version: info.systemVersion,
        device_model: info.model,
        device_id: info.idForVendor,
        device: info.systemName,
        is_physical: info.isPhysical,
      };
    case 'other':
      return {};
  }
}
