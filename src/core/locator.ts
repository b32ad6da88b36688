import { ExpressTransactionService } from '@/express/service/expressTransactionService';

import { NavigationService } from './navigation/navigationService';

// A class used as the key of its one instance.
type ServiceType<T> = abstract new (...args: never[]) => T;

export class LocatorError extends Error {
  override name = 'LocatorError';
}

interface Registration {
  factory: () => unknown;
  instance?: unknown;
  isCreated: boolean;
}

/** The process-wide registry of shared services: one lazily created instance per type. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  /** The factory runs on the first lookup; every later lookup yields the same instance. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.registrations.has(type)) {
      throw new LocatorError(`${type.name} is registered already`);
    }
    this.registrations.set(type, { factory, isCreated: false });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new LocatorError(`${type.name} is not registered`);
    if (!registration.isCreated) {
      registration.instance = registration.factory();
      registration.isCreated = true;
    }
    return registration.instance as T;
  }

  /** Tests start from an empty registry. */
  resetForTests(): void {
    this.registrations.clear();
  }
}

export const locator = new ServiceLocator();

/** Registers the shared services; a second call changes nothing. */
export function setupLocator(): void {
  if (!locator.isRegistered(NavigationService)) {
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
  }
  if (!locator.isRegistered(ExpressTransactionService)) {
    locator.registerLazySingleton(ExpressTransactionService, () => new ExpressTransactionService());
  }
}
