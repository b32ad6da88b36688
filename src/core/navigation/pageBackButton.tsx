import { type ReactElement } from 'react';

import { AppBarBackButton } from '@/kit/display/appBar';

import { locator } from '../locator';

import { NavigationService } from './navigationService';

/** The app bar's back arrow of a pushed page; nothing on a page with none beneath it. */
export function pageBackButton(): ReactElement | undefined {
  const navigation = locator.get(NavigationService).navigatorRef;
  if (!navigation.isReady() || !navigation.canGoBack()) return undefined;
  return <AppBarBackButton onPress={() => navigation.goBack()} />;
}
