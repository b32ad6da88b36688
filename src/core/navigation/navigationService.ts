import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { firstPageKey, routes, type RouteArguments, type RouteName } from './routes';

export type NavigatorRef = NavigationContainerRefWithCurrent<RouteArguments>;

/** The arguments after the route name: required for routes that take arguments. */
export type NavigateArguments<R extends RouteName> = RouteArguments[R] extends undefined
  ? [args?: undefined, replace?: boolean]
  : [args: RouteArguments[R], replace?: boolean];

export class NavigationError extends Error {
  override name = 'NavigationError';
}

export type StackRoute = NavigationState['routes'][number];

/** The navigator starts with the first page under its known key (the router keeps given keys). */
export const initialNavigationState: PartialState<NavigationState> = {
  routes: [{ name: routes.index, key: firstPageKey }],
};

function lastIndexOfName(stack: readonly StackRoute[], name: RouteName): number {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    if (stack[index]?.name === name) return index;
  }
  return -1;
}

/** Navigation by route name for controllers and services, which hold no screen. */
export class NavigationService {
  /** The app's one navigator; the root hands it to its navigation container. */
  readonly navigatorRef: NavigatorRef = createNavigationContainerRef<RouteArguments>();

  /**
   * Pushes the route on top, or with `replace` puts it in the place of the top page. Settles when
   * that page is closed (popped, replaced or removed).
   */
  navigateTo<R extends RouteName>(
    routeName: R,
    ...[args, replace = false]: NavigateArguments<R>
  ): Promise<void> {
    const known = new Set(this.stack().map((route) => route.key));
    this.navigatorRef.dispatch(
      replace ? StackActions.replace(routeName, args) : StackActions.push(routeName, args),
    );
    return this.untilClosed(
      () =>
        this.stack().findLast((route) => route.name === routeName && !known.has(route.key))?.key,
    );
  }

  /** The page on top, or undefined before the navigator is ready. */
  currentPage(): StackRoute | undefined {
    if (!this.navigatorRef.isReady()) return undefined;
    const state = this.navigatorRef.getRootState();
    return state?.routes[state.index];
  }

  /**
   * Puts the route in the place of the top page only when `isExpected` accepts that page; true
   * when it did. Work that outlives its page (a validation) lands on nobody else's page.
   */
  replaceTopIf<R extends RouteName>(
    isExpected: (page: StackRoute) => boolean,
    routeName: R,
    args?: RouteArguments[R],
  ): boolean {
    const page = this.currentPage();
    if (page === undefined || !isExpected(page)) return false;
    this.navigatorRef.dispatch(StackActions.replace(routeName, args));
    return true;
  }

  /**
   * True while the first page shows the home page (a start-up into it): going home then closes the
   * pages above it instead of putting a second home page over the first.
   */
  isFirstPageHome = false;

  /** Pushes "home" and removes every page above the topmost "/" (the first page counts as "/"). */
  navigateToHomePage(args: RouteArguments['home']): void {
    const stack = this.stack();
    const rootIndex = Math.max(lastIndexOfName(stack, routes.index), 0);
    if (rootIndex === 0 && this.isFirstPageHome) {
      this.popAbove(0);
      return;
    }
    const keep = rootIndex + 1;
    const kept = stack.slice(0, keep).map(({ key, name, params }) => ({ key, name, params }));
    const next: PartialState<NavigationState> = {
      index: kept.length,
      routes: [...kept, { name: routes.home, params: args }],
    };
    this.navigatorRef.dispatch(CommonActions.reset(next));
  }

  /** Closes pages until the topmost "/" is on top; nothing when it already is. */
  navigateToRoot(): void {
    this.popAbove(lastIndexOfName(this.stack(), routes.index));
  }

  /**
   * Closes pages until the topmost "home" page is on top. Without one it stops at the first page:
   * the app never closes its last page.
   */
  navigateToHomeViaPopUntil(): void {
    this.popAbove(lastIndexOfName(this.stack(), routes.home));
  }

  /**
   * Removes every page above the navigator's first page, whatever their names; nothing when it is
   * on top or the navigator is not up yet.
   */
  navigateToFirstPage(): void {
    if (!this.navigatorRef.isReady()) return;
    this.popAbove(0);
  }

  private popAbove(index: number): void {
    const stack = this.stack();
    const count = stack.length - 1 - Math.max(index, 0);
    if (count > 0) this.navigatorRef.dispatch(StackActions.pop(count));
  }

  private stack(): readonly StackRoute[] {
    if (!this.navigatorRef.isReady()) {
      throw new NavigationError('The navigator is not ready yet');
    }
    return this.navigatorRef.getRootState()?.routes ?? [];
  }

  private untilClosed(findPushedKey: () => string | undefined): Promise<void> {
    return new Promise((resolve) => {
      let pushedKey = findPushedKey();
      const unsubscribe = this.navigatorRef.addListener('state', () => {
        if (pushedKey === undefined) {
          pushedKey = findPushedKey();
          return;
        }
        const stack = this.navigatorRef.getRootState()?.routes ?? [];
        if (!stack.some((route) => route.key === pushedKey)) {
          unsubscribe();
          resolve();
        }
      });
    });
  }
}
