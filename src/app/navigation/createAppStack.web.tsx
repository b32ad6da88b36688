import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { locator } from '@/core/locator';
import { BrowserHistorySync } from '@/core/navigation/browserHistory.web';
import { NavigationService } from '@/core/navigation/navigationService';
import { pagePaths } from '@/core/navigation/pagePaths';
import { focusPageTitle } from '@/core/navigation/pageTitleFocus.web';
import { firstPageKey, type RouteName } from '@/core/navigation/routes';

/**
 * The web stack draws no header: every page brings its own bar. Nor has it a swipe back (the
 * browser's back button is the way back), so it takes and ignores `gestureEnabled`, which only the
 * phones' stack reads.
 */
export interface WebStackOptions {
  headerShown?: false;
  gestureEnabled?: boolean;
}

/** The web stack adds no events of its own to those every navigator has. */
type WebStackEventMap = Record<never, never>;

export type WebStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  WebStackOptions,
  WebStackEventMap
> &
  StackActionHelpers<ParamList>;

type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  WebStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

interface PageContentProps {
  route: StackNavigationState<ParamListBase>['routes'][number];
  render: () => ReactNode;
}

/**
 * A page's content is drawn again only when its route changes (new parameters): pushing, covering
 * or uncovering a page leaves the pages beneath as they are, so a tap draws the next page only. The
 * rest of what a page draws from (its navigation object, the fixed options) stays the same.
 */
const PageContent = memo(
  function PageContent({ render }: PageContentProps) {
    return render();
  },
  (previous, next) => previous.route === next.route,
);

/**
 * Every page of the stack fills the screen; only the top one is shown and takes input. The pages
 * beneath stay mounted, hidden, so they come back as they were left. Push, replace, pop and reset
 * are the stack router's; the browser's back button is the app's back action.
 */
function WebStackNavigator(props: WebStackNavigatorProps) {
  const { state, descriptors, render, navigation } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const history = useRef<BrowserHistorySync>(undefined);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return;
    const sync = new BrowserHistorySync(window, {
      depth: () => navigation.getState().index,
      pathAt: (index) => {
        const route = navigation.getState().routes[index];
        if (route?.key !== firstPageKey) return pagePaths[route?.name as RouteName] ?? '/';
        return locator.get(NavigationService).isFirstPageHome ? pagePaths.home : '/';
      },
      goBack: () => navigation.goBack(),
      reopen: (path) => import('./laterPages').then((pages) => pages.reopenPage(path)),
    });
    history.current = sync;
    const stop = sync.start();
    return () => {
      stop();
      history.current = undefined;
    };
  }, [navigation]);
  // The entry is in the browser's history before the new page can be seen: a back pressed at once
  // then closes that page instead of leaving the app for the page before it.
  // A page replaced in place changes the address too.
  const topKey = state.routes[state.index]?.key;
  useLayoutEffect(() => history.current?.sync(), [state.index, topKey]);
  const pages = useRef(new Map<string, View>());
  const shownKey = useRef(topKey);
  useEffect(() => {
    // The first page keeps the browser's own start; a page that comes on top later takes the focus.
    if (topKey === undefined || topKey === shownKey.current) return;
    shownKey.current = topKey;
    const page: unknown = pages.current.get(topKey);
    const isElement = typeof HTMLElement !== 'undefined' && page instanceof HTMLElement;
    return isElement ? focusPageTitle(page) : undefined;
  }, [topKey]);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const isTop = index === state.index;
        const descriptor = descriptors[route.key];
        return (
          <View
            key={route.key}
            ref={(view) => {
              if (view) pages.current.set(route.key, view);
              else pages.current.delete(route.key);
            }}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !isTop && styles.hidden,
            ]}
            aria-hidden={!isTop}
          >
            {descriptor ? <PageContent route={route} render={descriptor.render} /> : null}
          </View>
        );
      })}
    </View>,
  );
}

export type WebStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: WebStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebStackNavigator;
};

/**
 * The web build's stack: plain views instead of the native stack, so the first screen's script
 * carries no header, transition or screen-container code.
 */
export function createAppStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
