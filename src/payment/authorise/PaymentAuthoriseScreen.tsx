/*
 * This screen draws the form that confirms a saved card and passes every input on to one
 * controller, which holds the values, the messages and the busy flag. Values flow down from the
 * controller at each render, and typing, choices and presses go back up as calls, so the screen
 * keeps no form state of its own. While a charge runs, the same controller drives the busy overlay
 * and the hold on the back key.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { FwaTextField } from '@/kit/display/fwaTextField';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { withOpacity } from '@/kit/theme/color';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';

import { ChoiceDropDown } from './ChoiceDropDown';
import {
  cardFields,
  cardTexts,
  monthChoices,
  PaymentAuthoriseController,
  payButtonLabel,
  type PaymentAuthoriseArguments,
} from './paymentAuthoriseController';
import { useBackHeldWhileBusy } from '@/kit/navigation/useBackKey';

/**
 * The button shows only an icon, so the accessibility label is its whole name for screen readers,
 * and the tests find it by that name. The press goes to the controller's `close`, which does
 * nothing while a charge runs.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      testID="authorise-close"
    >
      <MaterialCommunityIcons name="close" size={24} color={colors.red} />
    </Pressable>
  );
}

/**
 * The accessibility label repeats the visible text and has to change together with it, or the
 * spoken name and the seen one drift apart. Pressing it leaves the saved card for the web
 * checkout.
 */
function EnterCardDetailsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Enter Card Details"
      style={({ pressed }) => [styles.enterCard, pressed && styles.pressed]}
      testID="enter-card-details"
    >
      <MaterialCommunityIcons name="pencil" size={20} color={colors.black} />
      <Text style={styles.enterCardLabel}>Enter Card Details</Text>
    </Pressable>
  );
}

/** The saved-card payment: the card's last four digits and expiry prove it is the customer's. */
export function PaymentAuthoriseScreen(props: PaymentAuthoriseArguments) {
  // The initialiser of the state runs at mount and not on later renders, so the controller is
  // filled once and what the customer typed survives a redraw. It also means that props changed
  // after the mount do not reach the controller. Calling `initWith` in the body of the component
  // would run it again on every render.
  const [controller] = useState(() => {
    const instance = PaymentAuthoriseController.instance();
    instance.initWith(props);
    return instance;
  });
  useController(controller);
  // The overlay covers the page but does not stop a back navigation, so the back key needs its own
  // hold. Once the charge has ended, going back works again.
  useBackHeldWhileBusy(controller);
  const { form } = controller;

  // The top inset belongs to the app bar and the other three to the body, so none is applied
  // twice. With `handled`, a tap on a button while the keyboard is open reaches the button instead
  // of only closing the keyboard. The last-four message comes from the form, while the two
  // drop-downs take theirs from `choiceError`. The promise of `onPayPressed` is dropped on purpose
  // with `void`: its progress shows through `inAsyncCall`, not through the press.
  return (
    <BusyOverlay isShown={controller.inAsyncCall}>
      <BackgroundScreen
        appBar={
          <SafeAreaView edges={['top']}>
            <AppBar
              title="Verify Card Details"
              actions={<CloseButton onPress={() => controller.close()} />}
            />
          </SafeAreaView>
        }
        scaffoldBody={
          <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.card} testID="card-details-form">
                <FwaTextField
                  label="ATM Card Last 4 Digits"
                  hint="Enter Last 4 digits of ATM Card"
                  keyboardType="number-pad"
                  icon="credit-card"
                  value={form.text(cardFields.last4)}
                  errorText={form.error(cardFields.last4)}
                  onChange={(text) => controller.onLast4Changed(text)}
                  testID="card-last4"
                />
                <ChoiceDropDown
                  label="Card Expiry Month"
                  hint={cardTexts.selectMonth}
                  choices={monthChoices}
                  value={controller.expireMonth}
                  onChoose={(month) => controller.chooseMonth(month)}
                  errorText={controller.choiceError(cardFields.expireMonth)}
                  testID="card-expiry-month"
                />
                <ChoiceDropDown
                  label="Card Expiry Year"
                  hint={cardTexts.selectYear}
                  choices={controller.yearChoices}
                  value={controller.expireYear}
                  onChoose={(year) => controller.chooseYear(year)}
                  errorText={controller.choiceError(cardFields.expireYear)}
                  testID="card-expiry-year"
                />
              </View>
              <View style={styles.buttons}>
                <FwaWidgetAppButton
                  iconData="credit-card"
                  label={payButtonLabel(controller.amount)}
                  onPressed={() => void controller.onPayPressed()}
                  testID="saved-card-pay"
                />
                <EnterCardDetailsButton onPress={() => controller.onEnterCardDetailsPressed()} />
              </View>
            </ScrollView>
          </SafeAreaView>
        }
      />
    </BusyOverlay>
  );
}

/**
 * The two buttons wrap onto a second row when the window is too narrow for both. The close icon of
 * 24 sits centred in a box of 48, which leaves 12 on each side as extra room for the finger.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingHorizontal: 8, paddingBottom: 8 },
  card: { ...cardStyle, padding: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  enterCard: {
    minWidth: 88,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: withOpacity(colors.white, 0.7),
    borderWidth: 1.5,
    borderColor: colors.black,
    borderTopLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  enterCardLabel: { fontSize: 15, fontWeight: '600', color: colors.black },
});
