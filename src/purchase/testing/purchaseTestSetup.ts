import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import {
  setDialogPresenterForTests,
  type MessageDialogOptions,
} from '@/kit/dialogs/showMessageDialog';

export interface Navigation {
  navigateTo: jest.Mock<Promise<void>, [string, unknown?, boolean?]>;
  /** No page is known to be on top: work that outlives its page lands nowhere. */
  currentPage: () => undefined;
  replaceTopIf: jest.Mock<boolean, [unknown, string, unknown?]>;
  navigateToRoot: jest.Mock;
  navigateToHomeViaPopUntil: jest.Mock;
  navigateToFirstPage: jest.Mock;
  navigatorRef: {
    addListener: (event: 'state', listener: () => void) => () => void;
    isReady: () => boolean;
    getRootState: () => { routes: { key: string }[] };
    canGoBack: () => boolean;
    goBack: jest.Mock;
  };
  /** Tells the pages listening that the pages changed, to the given page keys when given. */
  emitState: (pageKeys?: string[]) => void;
}

/**
 * Puts a recording navigation service and an empty express list in the registry, and records the
 * dialogs shown instead of showing them.
 */
export function installPurchaseTestDoubles(): {
  navigation: Navigation;
  dialogs: MessageDialogOptions[];
  expressTransactions: ExpressTransactionService;
} {
  const stateListeners = new Set<() => void>();
  let pageKeys: string[] = [];
  const navigation: Navigation = {
    navigateTo: jest.fn((_route: string, _args?: unknown, _replace?: boolean) => Promise.resolve()),
    currentPage: () => undefined,
    replaceTopIf: jest.fn((_isExpected: unknown, _route: string, _args?: unknown) => false),
    navigateToRoot: jest.fn(),
    navigateToHomeViaPopUntil: jest.fn(),
    navigateToFirstPage: jest.fn(),
    navigatorRef: {
      addListener: (_event, listener) => {
        stateListeners.add(listener);
        return () => stateListeners.delete(listener);
      },
      isReady: () => true,
      getRootState: () => ({ routes: pageKeys.map((key) => ({ key })) }),
      canGoBack: () => true,
      goBack: jest.fn(),
    },
    emitState: (keys) => {
      if (keys) pageKeys = keys;
      stateListeners.forEach((listener) => listener());
    },
  };
  const expressTransactions = new ExpressTransactionService();
  const dialogs: MessageDialogOptions[] = [];
  locator.resetForTests();
  locator.registerLazySingleton(
    NavigationService,
    () => navigation as unknown as NavigationService,
  );
  locator.registerLazySingleton(ExpressTransactionService, () => expressTransactions);
  setDialogPresenterForTests((options) => {
    dialogs.push(options);
    return Promise.resolve(true);
  });
  return { navigation, dialogs, expressTransactions };
}

/** A promise with its settling functions, to hold a request open while a test acts. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
