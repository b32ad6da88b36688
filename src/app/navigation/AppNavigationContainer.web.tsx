import { BaseNavigationContainer } from '@react-navigation/native';

import { type AppNavigationContainerProps } from './AppNavigationContainer.types';

/**
 * Web: the container without deep linking. The app keeps the browser's history itself
 * (browserHistory.web.ts) and names each page's address from its own table (pagePaths.ts), so the
 * path-matching code of the full container stays out of the first screen's bundle. The window's title is the top page's own
 * (`usePageTitle`); until a page names itself it is the app's name from index.html.
 */
export function AppNavigationContainer({
  navigatorRef,
  initialState,
  theme,
  children,
}: AppNavigationContainerProps) {
  return (
    <BaseNavigationContainer ref={navigatorRef} initialState={initialState} theme={theme}>
      {children}
    </BaseNavigationContainer>
  );
}
