/*
 * Runs the navigation service against a real native stack navigator and judges it by the resulting
 * route names, route keys and displayed text. Before each service test a new service is attached
 * to a newly rendered navigator, whose ref has to be ready before any navigation. The tests then
 * build a stack, call one way of going back or home, and compare what is left. A second group
 * covers how the locator hands out the shared service.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { locator, setupLocator } from '@/core/locator';

import { initialNavigationState, NavigationService } from './navigationService';
import { firstPageKey, routes, type RouteArguments, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RouteArguments>();

function NamedPage({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

/**
 * Registers a screen for each value of `routes`, so a test can open any page by name. The initial
 * state comes from the service's module, which lets tests recognise the first page by its key.
 */
async function renderNavigator(service: NavigationService): Promise<void> {
  render(
    <NavigationContainer ref={service.navigatorRef} initialState={initialNavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.values(routes).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <NamedPage name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(service.navigatorRef.isReady()).toBe(true));
}

/**
 * Routes run from the bottom of the stack to the top, so index 0 is the first page; without a root
 * state the list is empty.
 */
function stack(service: NavigationService) {
  return service.navigatorRef.getRootState()?.routes ?? [];
}

function stackNames(service: NavigationService): string[] {
  return stack(service).map((route) => route.name);
}

/**
 * Keeps just the routes whose arguments type is undefined, so `push` can open them by name alone.
 * A route that needs arguments, such as home, maps to never and drops out of the union.
 */
type PlainRoute = { [R in RouteName]: RouteArguments[R] extends undefined ? R : never }[RouteName];

async function push(service: NavigationService, ...names: PlainRoute[]): Promise<void> {
  for (const name of names) {
    await act(async () => {
      // The promise is deliberately not awaited: it settles when the page closes, so waiting here
      // would block the test. Each push gets its own `act`, so one page is in the stack before the
      // next is opened.
      void service.navigateTo(name);
    });
  }
}

async function pushHome(service: NavigationService): Promise<void> {
  await act(async () => {
    void service.navigateTo(routes.home, { email: 'a@b.ng', fullname: 'Ada' });
  });
}

describe('NavigationService', () => {
  let service: NavigationService;

  beforeEach(async () => {
    service = new NavigationService();
    await renderNavigator(service);
  });

  it('replaces the top page in place', async () => {
    await push(service, routes.profileRegister);
    await act(async () => {
      void service.navigateTo(routes.home, { email: 'a@b.ng', fullname: 'Ada' }, true);
    });
    // The third argument asks for replacement: profileRegister is gone, and home stands in its
    // position rather than above it.
    expect(stackNames(service)).toEqual(['/', 'home']);
    expect(service.navigatorRef.getCurrentRoute()?.params).toEqual({
      email: 'a@b.ng',
      fullname: 'Ada',
    });
    expect(screen.getByText('page home')).toBeOnTheScreen();
  });

  it('opens the home page from three pages deep above the first page only', async () => {
    await push(service, routes.profileLogin, routes.purchaseHistory, routes.profileRegister);
    expect(stackNames(service)).toHaveLength(4);
    await act(async () => service.navigateToHomePage({ email: 'a@b.ng', fullname: 'Ada' }));
    expect(stackNames(service)).toEqual(['/', 'home']);
    // The name alone could not tell the original first page from a new "/" page; the key shows
    // that it was kept.
    expect(stack(service)[0]?.key).toBe(firstPageKey);
  });

  it('goes home to the first page when that page is the home page of a start-up into it', async () => {
    // With this flag set, going home must end on "/" itself, with no separate home page pushed
    // above it.
    service.isFirstPageHome = true;
    await push(service, routes.purchaseHistory, routes.paymentComplete);
    await act(async () => service.navigateToHomePage({ email: 'a@b.ng', fullname: 'Ada' }));
    expect(stackNames(service)).toEqual(['/']);
    expect(stack(service)[0]?.key).toBe(firstPageKey);
  });

  it('keeps a "/" page opened by name under the new home page', async () => {
    await push(service, routes.profileLogin, routes.index, routes.purchaseHistory);
    await act(async () => service.navigateToHomePage({}));
    // Closing stops at the topmost "/" page, not at the one with the first page's key, so
    // profileLogin and the page below it survive and just purchaseHistory is closed.
    expect(stackNames(service)).toEqual(['/', 'profileLogin', '/', 'home']);
  });

  it('closes nothing when going to the root from the root, and everything above it otherwise', async () => {
    const before = service.navigatorRef.getRootState();
    await act(async () => service.navigateToRoot());
    // Compares by identity: the state object must be the very same one, so even an equal but
    // rebuilt state would fail.
    expect(service.navigatorRef.getRootState()).toBe(before);
    await push(service, routes.profileLogin, routes.purchaseHistory);
    await act(async () => service.navigateToRoot());
    expect(stackNames(service)).toEqual(['/']);
    expect(screen.getByText('page /')).toBeOnTheScreen();
  });

  it('closes pages down to the topmost home page, and stops at the first page without one', async () => {
    await pushHome(service);
    await push(service, routes.paymentComplete, routes.profileLogin);
    await act(async () => service.navigateToHomeViaPopUntil());
    expect(stackNames(service)).toEqual(['/', 'home']);
    await act(async () => service.navigateToRoot());
    // No home page is in this stack, so the search for one has to end at the first page instead of
    // emptying the stack.
    await push(service, routes.profileLogin, routes.purchaseHistory);
    await act(async () => service.navigateToHomeViaPopUntil());
    expect(stackNames(service)).toEqual(['/']);
  });

  it('keeps the first page alone, whatever lies above it, and closes nothing when it is on top', async () => {
    const before = service.navigatorRef.getRootState();
    await act(async () => service.navigateToFirstPage());
    expect(service.navigatorRef.getRootState()).toBe(before);
    // This puts a second "/" page in the stack. Comparing keys below proves that the original one
    // remains, where names could not tell them apart.
    await push(service, routes.profileLogin, routes.index);
    await pushHome(service);
    await act(async () => service.navigateToFirstPage());
    expect(stack(service).map((route) => route.key)).toEqual([firstPageKey]);
  });

  it('settles the promise of a pushed page only when that page is closed', async () => {
    let isSettled = false;
    await act(async () => {
      void service.navigateTo(routes.profileLogin).then(() => (isSettled = true));
    });
    // A page above profileLogin makes the first `goBack` close something else, which must leave
    // the promise pending; the second closes profileLogin itself and settles it.
    await push(service, routes.purchaseHistory);
    await act(async () => service.navigatorRef.goBack());
    expect(isSettled).toBe(false);
    await act(async () => service.navigatorRef.goBack());
    expect(isSettled).toBe(true);
  });

  it('settles the promise when the page is replaced', async () => {
    let isSettled = false;
    await act(async () => {
      void service.navigateTo(routes.profileLogin).then(() => (isSettled = true));
    });
    // Nobody goes back here: the replacement removes profileLogin from the stack, and that alone
    // has to settle its promise.
    await act(async () => {
      void service.navigateTo(routes.paymentComplete, undefined, true);
    });
    expect(stackNames(service)).toEqual(['/', 'paymentComplete']);
    expect(isSettled).toBe(true);
  });
});

describe('locator', () => {
  // Registrations outlive a single test, so they are cleared first; otherwise the lookup expected
  // to throw could find the service registered by the test before it.
  beforeEach(() => locator.resetForTests());

  it('creates each shared service once, on the first lookup', () => {
    setupLocator();
    // A repeated setup must be harmless: it neither throws nor stops later lookups from sharing
    // one instance and its navigator ref.
    setupLocator();
    const first = locator.get(NavigationService);
    expect(locator.get(NavigationService)).toBe(first);
    expect(locator.get(NavigationService).navigatorRef).toBe(first.navigatorRef);
  });

  it('refuses a lookup before the services are registered', () => {
    expect(() => locator.get(NavigationService)).toThrow('NavigationService is not registered');
  });
});
