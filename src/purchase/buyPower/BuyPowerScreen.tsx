/*
 * Puts the meter chooser, the amount row and the purchase button on one card, all working on the
 * single BuyPowerScreenController instance. The two input widgets do not subscribe to the
 * controller themselves, so they depend on this component rendering again when it changes.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useController } from '@/kit/controller/useController';
import { cardStyle } from '@/kit/theme/theme';
import { FwaGetButtonPurchaseUnits } from '@/purchase/widgets/FwaGetButtonPurchaseUnits';

import { BuyPowerScreenController } from './buyPowerScreenController';
import { FwaGetAmountsRow } from './FwaGetAmountsRow';
import { MetersWidget } from './MetersWidget';

interface Props {
  /** Switches the busy overlay of the tab that hosts the form. */
  updateInAsyncCall: (isBusy: boolean) => void;
}

/** The home buy form of a signed-in customer; the hosting tab provides the scrolling. */
export function BuyPowerScreen({ updateInAsyncCall }: Props) {
  // The initializer runs once per mount, before the first render. Calling init() on each render
  // would wipe what the customer has typed.
  const [controller] = useState(() => {
    const instance = BuyPowerScreenController.instance();
    instance.init();
    return instance;
  });
  useController(controller);
  return (
    <View style={styles.card} testID="buy-power-form">
      <MetersWidget controller={controller} />
      <FwaGetAmountsRow updateValue={(value) => controller.onAmountTypeChange(value)} />
      <FwaGetButtonPurchaseUnits
        onPressed={() => {
          Keyboard.dismiss();
          // The promise is not awaited here; the controller itself ignores a second press while
          // one is running.
          void controller.buyUnits(updateInAsyncCall);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 8, marginTop: 8, padding: 12 },
});
