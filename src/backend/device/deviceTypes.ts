/** What the running system tells about itself; the fields differ per system. */
export type DeviceInfo =
  | {
      os: 'android';
      androidId: string;
      /** SDK level (API level) of the system. */
      sdkLevel: number;
      /** Build.PRODUCT */
      product: string;
      model: string;
      manufacturer: string;
      /** The system release, e.g. "14". */
      release: string;
      /** Build.DEVICE */
      buildDevice: string;
      isPhysical: boolean;
    }
  | {
      os: 'ios';
      idForVendor: string;
      /** e.g. "13.3.1" */
      systemVersion: string;
      /** The name of the device. */
      name: string;
      model: string;
      /** e.g. "iOS" */
      systemName: string;
      isPhysical: boolean;
    }
  | { os: 'other' };

export interface AppVersion {
  version: string;
  build: string;
}

/** The platform readings behind the device functions; tests replace them. */
export interface DeviceSource {
  getDeviceId(): Promise<string>;
  readDeviceInfo(): Promise<DeviceInfo>;
  readAppVersion(): Promise<AppVersion>;
}
