import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { locator } from '@/core/locator';
import { MainController, MainControllerState } from '@/core/mainController';
import { initialNavigationState, NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';
import {
  setDialogPresenterForTests,
  type MessageDialogOptions,
} from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';

import { SignInCodeScreen } from '../code/SignInCodeScreen';
import { SignInCodeController } from '../code/signInCodeController';
import { UserLoginController } from '../login/userLoginController';
import { UserLoginScreen } from '../login/UserLoginScreen';
import { RegisterProfileScreen } from '../register/RegisterProfileScreen';

const Stack = createNativeStackNavigator<RouteArguments>();

/**
 * The profile pages on a real stack (the recording navigation double has none), over a stand-in
 * first page and with a stand-in home page that shows the name it is given. The locator's
 * navigation service drives the stack; answered once the stack is ready.
 */
export async function renderProfilePages(): Promise<NavigationService> {
  const navigation = new NavigationService();
  locator.resetForTests();
  locator.registerLazySingleton(NavigationService, () => navigation);
  renderWithKit(
    <NavigationContainer ref={navigation.navigatorRef} initialState={initialNavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={routes.index}>{() => <Text>first page</Text>}</Stack.Screen>
        <Stack.Screen name={routes.profileLogin} component={UserLoginScreen} />
        <Stack.Screen name={routes.profileRegister} component={RegisterProfileScreen} />
        <Stack.Screen name={routes.profileOtp}>
          {({ route }) => <SignInCodeScreen step={route.params} />}
        </Stack.Screen>
        <Stack.Screen name={routes.home}>
          {({ route }) => <Text>{`home of ${route.params.fullname ?? ''}`}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.navigatorRef.isReady()).toBe(true));
  return navigation;
}

/** What a profile test reads: the pages' navigation, the store and the dialogs asked for. */
export interface ProfilePagesUnderTest {
  navigation: NavigationService;
  store: MemoryBackend;
  dialogs: MessageDialogOptions[];
}

/**
 * Before each test of the enclosing block: a fresh store and fresh controllers (a guest device
 * "dev-42"), dialogs recorded and answered yes, and the profile pages drawn on their stack.
 */
export function installProfilePages(): ProfilePagesUnderTest {
  const pages: ProfilePagesUnderTest = {
    navigation: new NavigationService(),
    store: new MemoryBackend(),
    dialogs: [],
  };
  beforeAll(() => loadIconFontForTests());
  beforeEach(async () => {
    pages.store = new MemoryBackend();
    replaceLocalStoreForTests(pages.store);
    MainControllerState.resetForTests();
    MainController().deviceId = 'dev-42';
    MainController().loginToken = undefined;
    UserLoginController.resetForTests();
    SignInCodeController.resetForTests();
    pages.dialogs = [];
    setDialogPresenterForTests((options) => {
      pages.dialogs.push(options);
      return Promise.resolve(true);
    });
    pages.navigation = await renderProfilePages();
  });
  afterEach(() => SignInCodeController.instance().close());
  return pages;
}
