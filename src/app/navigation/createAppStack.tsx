import { type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';

/** What each page of the app's stack is given, on phones and on the web alike. */
export interface AppStackPageProps<ParamList extends ParamListBase, R extends keyof ParamList> {
  route: RouteProp<ParamList, R>;
  navigation: NavigationProp<ParamList, R>;
}

/**
 * Phones: the platform's own stack, with its transitions and back gesture. The web build has a
 * lighter stack of its own beside this file.
 */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
