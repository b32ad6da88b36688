/*
 * Draws a row of icon buttons, each leading to one route. A fixed table supplies label, icon and
 * route, and the bar turns its entries into buttons in the same order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { type IconName } from '@/kit/display/iconName';
import { colors } from '@/kit/theme/colors';

interface FooterButton {
  label: string;
  icon: IconName;
  /**
   * Limited to three route constants, so a new destination has to join this union before an entry
   * for it compiles. The route also serves as React key and as part of the test id, so no two
   * entries may share one.
   */
  route: typeof routes.profileRegister | typeof routes.profileLogin | typeof routes.purchaseHistory;
}

/** The three buttons of the bar, in order; all always enabled. */
export function _footerButtons(): readonly FooterButton[] {
  return [
    { label: 'Profile', icon: 'account-plus', route: routes.profileRegister },
    { label: 'Sign In', icon: 'lock-open-variant', route: routes.profileLogin },
    { label: 'History', icon: 'history', route: routes.purchaseHistory },
  ];
}

/** The guest page's bottom bar: profile creation, sign-in and the purchase history. */
export function IndexAppBottomBar() {
  // The navigation service is looked up when a button is pressed, not while drawing. `void` marks
  // that the handler does not wait for the navigation to finish.
  return (
    <View style={styles.bar} accessibilityRole="toolbar">
      {_footerButtons().map((button) => (
        <Pressable
          key={button.route}
          onPress={() => void locator.get(NavigationService).navigateTo(button.route)}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          style={styles.button}
          testID={`footer-${button.route}`}
        >
          <MaterialCommunityIcons name={button.icon} size={24} color={colors.black} />
          <Text style={styles.label}>{button.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.transparent,
    paddingVertical: 4,
  },
  button: { minWidth: 64, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, color: colors.black },
});
