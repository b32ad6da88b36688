import { Keyboard, StyleSheet } from 'react-native';

import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { CustomerInfoController } from '@/purchase/customerInfo/customerInfoController';

interface Props {
  /** The button's action; the guest purchase when absent. */
  onPressed?: () => void;
}

/** The guest "Buy Units" action: the keyboard closes, then the form verifies the meter. */
function buyAsGuest(): void {
  Keyboard.dismiss();
  void CustomerInfoController.instance().buyUnits();
}

/** The full-width "Buy Units" button with the shopping-cart icon. */
export function FwaGetButtonPurchaseUnits({ onPressed = buyAsGuest }: Props) {
  return (
    <FwaWidgetAppButton
      iconData="cart"
      label="Buy Units"
      onPressed={onPressed}
      style={styles.fullWidth}
      testID="buy-units"
    />
  );
}

const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch', marginTop: 12 } });
