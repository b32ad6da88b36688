/*
 * Draws the two amount types as a radio group next to one text field, both read from the shared
 * home form controller. A chosen type leaves through `updateValue`, so the parent decides what to
 * do with it, while typed text goes straight to `onFieldChanged`. Nothing here subscribes to the
 * controller: new values appear when a parent renders the row again.
 */
import { StyleSheet, View } from 'react-native';

import { FwaTextField } from '@/kit/display/fwaTextField';
import { AmountTypeOption } from '@/purchase/form/AmountTypeOption';
import { amountTextMaxLength } from '@/purchase/form/amountText';
import { type AmountType } from '@/purchase/records/buyCustomerInfo';

import { BuyPowerScreenController, homeAmountTexts, homeFields } from './buyPowerScreenController';

interface Props {
  /** Receives the chosen amount type. */
  updateValue: (value: AmountType) => void;
}

/** The amount-type choice, "Amount" over "Units", beside the amount field of the home form. */
export function FwaGetAmountsRow({ updateValue }: Props) {
  const controller = BuyPowerScreenController.instance();
  // Read afresh on each render because `init()` puts a new `FormState` in place; a kept reference
  // would go on showing the old texts and errors.
  const { amountType, form } = controller;
  return (
    <View style={styles.row}>
      <View accessibilityRole="radiogroup">
        <AmountTypeOption
          label="Amount"
          isSelected={amountType === 'M'}
          onSelect={() => updateValue('M')}
        />
        <AmountTypeOption
          label="Units"
          isSelected={amountType === 'K'}
          onSelect={() => updateValue('K')}
        />
      </View>
      <View style={styles.field}>
        <FwaTextField
          label={homeAmountTexts(amountType).hint}
          keyboardType="decimal-pad"
          maxLength={amountTextMaxLength}
          value={form.text(homeFields.amount)}
          errorText={form.error(homeFields.amount)}
          onChange={(text) => controller.onFieldChanged(homeFields.amount, text)}
          testID="home-amount"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 8 },
  field: { flex: 1 },
});
