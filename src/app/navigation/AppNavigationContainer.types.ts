/*
 * The one set of props that both navigation containers accept, so a caller renders either alike;
 * the web one leaves `title` unread.
 */
import { type NavigationState, type PartialState, type Theme } from '@react-navigation/native';
import { type ReactNode } from 'react';

import { type NavigatorRef } from '@/core/navigation/navigationService';

export interface AppNavigationContainerProps {
  navigatorRef: NavigatorRef;
  initialState: PartialState<NavigationState>;
  theme: Theme;
  /** The window's title where no page names itself. */
  title: string;
  children: ReactNode;
}
