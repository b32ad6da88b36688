/*
 * Draws the card that stands in for the purchase list when there is nothing to list. The caller's
 * flag alone picks the wording and whether buttons appear; the component keeps no state and
 * fetches nothing. Navigation is looked up in the locator when a button is pressed, not while the
 * card is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { colors } from '@/kit/theme/colors';
import { FwaGetButtonSignIn } from '@/profile/widgets/FwaGetButtonSignIn';
import { routes } from '@/core/navigation/routes';
import { FwaGetButtonPurchaseUnits } from '@/purchase/widgets/FwaGetButtonPurchaseUnits';

import { EmptyCard } from '../widgets/EmptyCard';

const texts = {
  guest: {
    title: 'No purchase history found for you using this device.',
    text: 'Purchase Power Units using this device or Sign In into your profile to see purchases from other devices or the Lumvex website.',
  },
  signedIn: {
    title: 'No purchases found for you.',
    text: 'Buy Power Units, load the token and have electricity in your home or office.',
  },
};

/**
 * The empty history. A guest is offered "Buy Units" (back to the start page and its form) and
 * "Sign In" side by side.
 */
export function FwaGetNoPurchaseHistory({ signedIn }: { signedIn: boolean }) {
  // The same flag is tested again for the buttons below, so the text that mentions Sign In always
  // comes with the button for it.
  const { title, text } = signedIn ? texts.signedIn : texts.guest;
  return (
    <EmptyCard
      icon="cart-off"
      iconColor={colors.red}
      title={title}
      text={text}
      testID="no-purchase-history"
    >
      {signedIn ? null : (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <FwaGetButtonPurchaseUnits
              onPressed={() => locator.get(NavigationService).navigateToRoot()}
            />
          </View>
          <View style={styles.half}>
            <FwaGetButtonSignIn
              onPressed={() => void locator.get(NavigationService).navigateTo(routes.profileLogin)}
            />
          </View>
        </View>
      )}
    </EmptyCard>
  );
}

/**
 * Equal flex splits what the gap leaves: a row 310 wide gives each button 150. flex-end lines up
 * their bottom edges should their heights differ.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  half: { flex: 1 },
});
