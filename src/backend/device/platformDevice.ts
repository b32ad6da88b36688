import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { type AppVersion, type DeviceInfo, type DeviceSource } from './deviceTypes';

async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  // The vendor id is not available for a while after a restart, before the first unlock.
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return '';
}

async function readDeviceInfo(): Promise<DeviceInfo> {
  if (Platform.OS === 'android') {
    return {
      os: 'android',
      androidId: await getDeviceId(),
      sdkLevel: Device.platformApiLevel ?? Number(Platform.Version),
      product: Device.productName ?? '',
      model: Device.modelName ?? '',
      manufacturer: Device.manufacturer ?? '',
      release: Device.osVersion ?? '',
      buildDevice: Device.designName ?? '',
      isPhysical: Device.isDevice,
    };
  }
  if (Platform.OS === 'ios') {
    return {
      os: 'ios',
      idForVendor: await getDeviceId(),
      systemVersion: Device.osVersion ?? String(Platform.Version),
      name: Device.deviceName ?? '',
      model: Device.modelName ?? '',
      systemName: Device.osName ?? 'iOS',
      isPhysical: Device.isDevice,
    };
  }
  return { os: 'other' };
}

async function readAppVersion(): Promise<AppVersion> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    build: Application.nativeBuildVersion ?? '',
  };
}

/** Phones: the Android id or the iOS identifier for the vendor, and the system's own facts. */
export const platformDevice: DeviceSource = { getDeviceId, readDeviceInfo, readAppVersion };
