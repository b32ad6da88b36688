/*
 * Hands the navigator ref, first state and theme straight to React Navigation's full container,
 * whose title formatter ignores the page and returns the one given title.
 */
import { NavigationContainer } from '@react-navigation/native';

import { type AppNavigationContainerProps } from './AppNavigationContainer.types';

/** Phones: React Navigation's own container. */
export function AppNavigationContainer({
  navigatorRef,
  initialState,
  theme,
  title,
  children,
}: AppNavigationContainerProps) {
  return (
    <NavigationContainer
      ref={navigatorRef}
      initialState={initialState}
      theme={theme}
      documentTitle={{ formatter: () => title }}
    >
      {children}
    </NavigationContainer>
  );
}
