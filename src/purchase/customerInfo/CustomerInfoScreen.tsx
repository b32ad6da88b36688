/*
 * Draws the guest purchase form without holding field state of its own: texts, messages and the
 * amount type are read on each render from the shared controller and its FormState. An edit
 * travels the other way, through a field's onChange or a radio's onSelect into the controller,
 * which stores it, validates if a submit has already failed, and calls its rebuild. The controller
 * must be initialised before the form is read, since initialising replaces the form object.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/kit/controller/useController';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { cardStyle } from '@/kit/theme/theme';
import { AmountTypeOption } from '@/purchase/form/AmountTypeOption';
import { amountTextMaxLength } from '@/purchase/form/amountText';
import { FwaGetButtonPurchaseUnits } from '@/purchase/widgets/FwaGetButtonPurchaseUnits';

import { CustomerInfoController, guestAmountTexts, guestFields } from './customerInfoController';

/** The guest purchase form: every detail typed, starting from the last verified values. */
export function CustomerInfoScreen() {
  // The state initialiser runs for the first render of a mount and not on later ones. Calling init
  // in the render body instead would build a new form each time and lose what was typed.
  const [controller] = useState(() => {
    const instance = CustomerInfoController.instance();
    instance.init();
    return instance;
  });
  useController(controller);
  const { form } = controller;
  const amountType = controller.amountType;
  const amountTexts = guestAmountTexts(amountType);
  // The name must be one the controller registered: for an unknown one FormState answers an empty
  // text and setText stores nothing, so the input would stay blank.
  const field = (name: string) => ({
    value: form.text(name),
    errorText: form.error(name),
    // The value shown next is what the form kept, not always what was typed: "1,000" typed as an
    // amount comes back as "1000".
    onChange: (text: string) => controller.onFieldChanged(name, text),
  });

  return (
    <View style={styles.card} testID="customer-info-form">
      <FwaTextField
        label="Meter/Customer No"
        hint="Meter or Customer No"
        keyboardType="number-pad"
        icon="meter-electric"
        testID="guest-meter"
        {...field(guestFields.meter)}
      />
      <View style={styles.options} accessibilityRole="radiogroup">
        <AmountTypeOption
          label="Amount"
          isSelected={amountType === 'M'}
          onSelect={() => controller.onAmountTypeChange('M')}
        />
        <AmountTypeOption
          label="KWh Units"
          isSelected={amountType === 'K'}
          onSelect={() => controller.onAmountTypeChange('K')}
        />
      </View>
      <FwaTextField
        label={amountTexts.label}
        hint={amountTexts.hint}
        keyboardType="decimal-pad"
        icon={amountType === 'K' ? 'flash' : 'cash'}
        maxLength={amountTextMaxLength}
        testID="guest-amount"
        {...field(guestFields.amount)}
      />
      <FwaTextField
        label="GSM No"
        hint="GSM No to send Token to"
        keyboardType="phone-pad"
        icon="cellphone"
        autoComplete="tel"
        testID="guest-gsm"
        {...field(guestFields.gsm)}
      />
      <FwaTextField
        label="Email"
        hint="Optional Email"
        keyboardType="email-address"
        icon="email-outline"
        autoCapitalize="none"
        autoComplete="email"
        testID="guest-email"
        {...field(guestFields.email)}
      />
      <FwaGetButtonPurchaseUnits />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 8, marginTop: 8, padding: 12 },
  // One below the other where the row cannot hold both (a zoomed page).
  options: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
});
