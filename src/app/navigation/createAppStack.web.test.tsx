/*
 * Drives the web stack through `NavigationService`, as the app does, and compares two lists of
 * pages: those shown and those merely mounted. The stack keeps covered pages in the tree but
 * hidden, so the two lists differ whenever more than one page is open. A new service and a new
 * tree before each test keep navigation state from leaking between them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { initialNavigationState, NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';

import { createAppStack } from './createAppStack.web';

const Stack = createAppStack<RouteArguments>();

/** A page with state of its own, to see that a covered page is kept as it was left. */
function NotePage({ name }: { name: string }) {
  // The note lives only in this component, so unmounting the page would lose it.
  const [note, setNote] = useState('');
  return (
    <>
      <Text>page {name}</Text>
      <TextInput accessibilityLabel={`note on ${name}`} value={note} onChangeText={setNote} />
    </>
  );
}

async function renderStack(service: NavigationService): Promise<void> {
  render(
    <NavigationContainer ref={service.navigatorRef} initialState={initialNavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.values(routes).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <NotePage name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref accepts navigation only once the container and its navigator have mounted, so no test
  // may navigate before this.
  await waitFor(() => expect(service.navigatorRef.isReady()).toBe(true));
}

/** The pages a user can see and reach; covered pages are mounted but hidden from both. */
const shownPages = () => screen.queryAllByText(/^page /).map((text) => text.props.children[1]);
/**
 * `page {name}` gives the text two children, the literal and the name, hence index 1.
 */
const mountedPages = () =>
  screen
    .queryAllByText(/^page /, { includeHiddenElements: true })
    .map((text) => text.props.children[1]);

describe('web stack', () => {
  let service: NavigationService;

  beforeEach(async () => {
    service = new NavigationService();
    await renderStack(service);
  });

  it('shows only the top page and keeps the covered ones mounted with their state', async () => {
    fireEvent.changeText(screen.getByLabelText('note on /'), 'meter 0404');
    // The promise of `navigateTo` settles when the pushed page closes, so it is not awaited here:
    // that would wait for a close that comes later.
    await act(async () => {
      void service.navigateTo(routes.profileLogin);
    });
    await act(async () => {
      void service.navigateTo(routes.purchaseHistory);
    });
    expect(shownPages()).toEqual(['purchaseHistory']);
    expect(mountedPages()).toEqual(['/', 'profileLogin', 'purchaseHistory']);
    // The first page is in the mounted list above, so finding nothing here means hidden, not
    // removed.
    expect(screen.queryByLabelText('note on /')).toBeNull();

    await act(async () => service.navigatorRef.goBack());
    await act(async () => service.navigatorRef.goBack());
    expect(shownPages()).toEqual(['/']);
    expect(mountedPages()).toEqual(['/']);
    expect(screen.getByLabelText('note on /')).toHaveDisplayValue('meter 0404');
  });

  it('follows the router for replace, reset to the home page and closing down to the root', async () => {
    await act(async () => {
      void service.navigateTo(routes.profileRegister);
    });
    // The third argument asks for a replace: the register page gives way to the login page,
    // leaving two pages where a push would leave three.
    await act(async () => {
      void service.navigateTo(routes.profileLogin, undefined, true);
    });
    expect(mountedPages()).toEqual(['/', 'profileLogin']);
    expect(shownPages()).toEqual(['profileLogin']);

    // Going home drops the login page but keeps "/" beneath `home`.
    await act(async () => service.navigateToHomePage({ email: 'a@b.ng', fullname: 'Ada' }));
    expect(mountedPages()).toEqual(['/', 'home']);
    expect(shownPages()).toEqual(['home']);
    expect(service.navigatorRef.getCurrentRoute()?.params).toEqual({
      email: 'a@b.ng',
      fullname: 'Ada',
    });

    await act(async () => service.navigateToRoot());
    expect(shownPages()).toEqual(['/']);
  });

  it('settles a pushed page when it is closed, and never closes the first page', async () => {
    let isSettled = false;
    await act(async () => {
      void service.navigateTo(routes.paymentComplete).then(() => (isSettled = true));
    });
    await act(async () => service.navigatorRef.goBack());
    expect(isSettled).toBe(true);
    expect(mountedPages()).toEqual(['/']);
    // With one page left the router has nothing to pop, so the start page cannot be closed.
    expect(service.navigatorRef.canGoBack()).toBe(false);
  });
});
