/*
 * Shows one saved express template for confirmation: its figures, a warning with the total to be
 * charged, and buttons to charge, leave, delete or disable. One view model is built at mount and
 * handed down to the parts, which read their texts from its getters and send presses to its
 * handlers. While one of its requests runs, its busy flag puts an overlay over the whole page and
 * back navigation is held. If the template cannot be found there is no view model, so an empty
 * background stands in while an effect navigates to the root.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { ExpressTransactionNotFoundError } from '@/express/service/expressTransactionService';
import { BusyIndicatorWidget } from '@/kit/busy/busyIndicatorWidget';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { useController } from '@/kit/controller/useController';
import { AppBar, AppBarBackButton } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { decorationBottomLine } from '@/kit/display/decoration';
import { FwaGetColumnLabelData } from '@/kit/display/fwaGetColumnLabelData';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { useBackHeldWhileBusy } from '@/kit/navigation/useBackKey';
import { type IconName } from '@/kit/display/iconName';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { formatMoney, serviceCharge } from '@/lib/format/money';

import { ExpressTransactionViewModel } from './expressTransactionViewModel';

/** The header band of the details card. */
const lightGrey = '#EEEEEE';

/**
 * The parts borrow the view model and never create one. Only ExpressTransactionContent hooks it up
 * with useController, and the parts are rendered as its children.
 */
type ViewModelProps = { viewModel: ExpressTransactionViewModel };

/** The details card: units, amount and the service charge. */
function Top({ viewModel }: ViewModelProps) {
  // The amount row leaves out the service charge, which has its own row. For an amount of 1500 the
  // rows read 1,500.00 and 100.00, and the sum quoted further down the page is 1,600.00.
  return (
    <View style={styles.card} testID="express-details">
      <View style={styles.band}>
        <Text style={styles.bandText}>Transaction Details</Text>
      </View>
      <View style={styles.rows}>
        <FwaGetColumnLabelData header="Units" data={viewModel.unitsText} />
        <FwaGetColumnLabelData header="Amount" data={viewModel.amountText} />
        <FwaGetColumnLabelData
          header="Service Charge"
          data={formatMoney(serviceCharge)}
          decoration={decorationBottomLine()}
        />
      </View>
    </View>
  );
}

/** What pressing "Yes" will do, with the sum charged. */
function Info({ viewModel }: ViewModelProps) {
  // The texts sit in braces as string literals because plain JSX text would not interpret \r\n and
  // would drop the space before the bold sum at the line's end.
  return (
    <View style={[styles.card, styles.info]}>
      <MaterialCommunityIcons name="alert" size={28} color={colors.red} />
      <Text style={styles.paragraph} testID="express-info">
        {'You are about to initiate an express transaction.\r\n\r\n'}
        {
          'This will securely and automatically charge the card attached to your account the sum of '
        }
        <Text style={styles.bold}>{`N${viewModel.chargeSumText}`}</Text>
      </Text>
    </View>
  );
}

/**
 * Used for the actions that do not charge the card. The visible label doubles as the accessibility
 * label, so changing the wording also changes the name by which the tests find the button.
 */
function RedRaisedButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.redButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.white} />
      <Text style={styles.redButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons have no disabled state: the view model ignores a press while an earlier flow is
 * still running. Its handlers return promises that are dropped with void here, since the view
 * model itself shows the error dialogs and closes the page after a delete or disable. "No"
 * bypasses the view model and just goes back.
 */
function Buttons({ viewModel }: ViewModelProps) {
  const navigation = locator.get(NavigationService).navigatorRef;
  return (
    <View style={styles.buttons}>
      <FwaWidgetAppButton
        iconData="check"
        label={`Yes, Charge My Card N${viewModel.chargeSumText}`}
        onPressed={() => void viewModel.onChargeCardPressed()}
      />
      <RedRaisedButton
        icon="cancel"
        label="No, Don't Charge My Card!!!"
        onPress={() => navigation.goBack()}
      />
      <RedRaisedButton
        icon="delete"
        label="Delete This Express Transaction Type"
        onPress={() => void viewModel.onDeletePressed()}
      />
      <RedRaisedButton
        icon="minus-circle"
        label="Disable Express Transactions On My Account"
        onPress={() => void viewModel.onDisablePressed()}
      />
    </View>
  );
}

/**
 * Kept apart from the screen component because hooks may not be called conditionally: here the
 * view model is certain to exist, so both hooks can run on every render.
 */
function ExpressTransactionContent({ viewModel }: ViewModelProps) {
  useController(viewModel);
  // The request's outcome takes this page's place and must never land on the page beneath.
  useBackHeldWhileBusy(viewModel);
  const navigation = locator.get(NavigationService).navigatorRef;
  // The overlay wraps the app bar as well as the body. It follows the request, not the whole flow,
  // so it is down while the yes/no question is open.
  return (
    <BusyOverlay isShown={viewModel.inAsyncCall} indicator={<BusyIndicatorWidget />}>
      <SafeAreaView style={styles.fill}>
        <BackgroundScreen
          appBar={
            <AppBar
              leading={<AppBarBackButton onPress={() => navigation.goBack()} />}
              title="Express Transaction"
            />
          }
          scaffoldBody={
            <ScrollView contentContainerStyle={styles.body} testID="express-transaction">
              <Top viewModel={viewModel} />
              <Info viewModel={viewModel} />
              <Buttons viewModel={viewModel} />
            </ScrollView>
          }
        />
      </SafeAreaView>
    </BusyOverlay>
  );
}

/**
 * Turns just the "not found" error into undefined, which the screen handles by leaving. Anything
 * else is rethrown and surfaces during render, so an unrelated failure is not mistaken for a
 * deleted template.
 */
function createViewModel(expressTransactionId: string): ExpressTransactionViewModel | undefined {
  try {
    return new ExpressTransactionViewModel(expressTransactionId);
  } catch (error) {
    if (error instanceof ExpressTransactionNotFoundError) return undefined;
    throw error;
  }
}

/**
 * Charges a saved template's card in one step, or deletes the template, or turns express
 * transactions off. A template that is gone meanwhile (deleted elsewhere) sends the customer back
 * to the start page.
 */
export function ExpressTransactionScreen({
  expressTransactionId,
}: {
  expressTransactionId: string;
}) {
  // The initializer form builds the view model at mount instead of on every render. It keeps its
  // template object even after a delete removes that template from the service's list, so the page
  // stays intact while the closing message is shown. A later change of the id prop does not
  // replace it.
  const [viewModel] = useState(() => createViewModel(expressTransactionId));
  // Navigation is a side effect, so it waits for an effect instead of happening during render.
  useEffect(() => {
    if (!viewModel) locator.get(NavigationService).navigateToRoot();
  }, [viewModel]);
  return viewModel ? <ExpressTransactionContent viewModel={viewModel} /> : <BackgroundScreen />;
}

/**
 * Clipping the card's overflow keeps the grey band inside the card's outline. The paragraph's flex
 * makes it wrap beside the icon, and flexShrink lets the long red button labels wrap within their
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 8, gap: 10 },
  card: { ...cardStyle, overflow: 'hidden' },
  band: { backgroundColor: lightGrey, paddingVertical: 10, alignItems: 'center' },
  bandText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  rows: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  paragraph: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.black },
  bold: { fontWeight: 'bold' },
  buttons: { gap: 10 },
  redButton: {
    minWidth: 88,
    minHeight: 44,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.readableRed,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  redButtonLabel: { fontSize: 15, fontWeight: '600', color: colors.white, flexShrink: 1 },
});
