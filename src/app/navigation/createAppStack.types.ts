import { type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';

/** What each page of the app's stack is given, on phones and on the web alike. */
export interface AppStackPageProps<ParamList extends ParamListBase, R extends keyof ParamList> {
  route: RouteProp<ParamList, R>;
  navigation: NavigationProp<ParamList, R>;
}
