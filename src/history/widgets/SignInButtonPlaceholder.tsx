/*
 * Renders a full-width button that looks up the navigation service when pressed, not when drawn,
 * and sends the user to the login route.
 */
import { StyleSheet } from 'react-native';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';

/** "Sign In" with the open padlock, opening the login page. */
export function FwaGetButtonSignIn() {
  return (
    <FwaWidgetAppButton
      iconData="lock-open-variant"
      label="Sign In"
      onPressed={() => void locator.get(NavigationService).navigateTo(routes.profileLogin)}
      style={styles.fullWidth}
    />
  );
}

/**
 * Stretching overrides a parent's centring, so the button fills the width even in a column that
 * centres its children.
 */
const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch', marginTop: 12 } });
