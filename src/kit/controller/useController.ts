import { useSyncExternalStore } from 'react';

import { type BaseController } from './baseController';

/** Binds a screen to its controller: the screen renders again whenever the controller rebuilds. */
export function useController<T extends BaseController>(controller: T): T {
  const readVersion = () => controller.version;
  useSyncExternalStore(controller.subscribe, readVersion, readVersion);
  return controller;
}
