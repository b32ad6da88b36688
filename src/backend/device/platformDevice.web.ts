import Constants from 'expo-constants';

import { type DeviceSource } from './deviceTypes';

/** The web build has no device identity: the id is the empty text and the facts are empty. */
export const platformDevice: DeviceSource = {
  getDeviceId: async () => '',
  readDeviceInfo: async () => ({ os: 'other' }),
  readAppVersion: async () => ({ version: Constants.expoConfig?.version ?? '', build: 'web' }),
};
