import { BaseNavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppNavigationContainerProps } from './AppNavigationContainer';

/**
 * Web: the container without deep linking. The app keeps the browser's history itself
 * (browserHistory.web.ts) and links to no page by address, so the path-matching code of the full
 * container stays out of the first screen's bundle.
 */
export function AppNavigationContainer({
  navigatorRef,
  initialState,
  theme,
  title,
  children,
}: AppNavigationContainerProps) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <BaseNavigationContainer ref={navigatorRef} initialState={initialState} theme={theme}>
      {children}
    </BaseNavigationContainer>
  );
}
