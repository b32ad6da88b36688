/*
 * Shows a validated purchase for confirmation and starts the payment. `confirmRows` turns the
 * answer into a list of tagged rows, and `Row` picks the drawing for each tag, using `Pair` for
 * the label and value cells. The shared controller supplies the busy state and the payment action,
 * while the answer itself comes in as a prop and is handed back to the controller when the button
 * is pressed.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MainController } from '@/core/mainController';
import { pageBackButton } from '@/core/navigation/pageBackButton';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { useController } from '@/kit/controller/useController';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import {
  DecoratedBox,
  decorationBottomLine,
  getDiscoBackgroundDecoration,
} from '@/kit/display/decoration';
import { FwaGetColumnLabelData } from '@/kit/display/fwaGetColumnLabelData';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { TwoColumnsRowDisplay } from '@/kit/display/twoColumnsRowDisplay';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { ReadingScrollView } from '@/kit/display/readingScrollView';

import { ConfirmCustomerController } from './confirmCustomerController';
import {
  confirmRows,
  discoWatermarkName,
  paymentButtonLabel,
  type ConfirmRow,
  type LabelPair,
} from './confirmRows';

/**
 * The line under a pair follows its own `hasLine`, whereas emphasis is chosen by the caller, so
 * the same pair data can be drawn plain or as a total.
 */
function Pair({ pair, isEmphasised = false }: { pair: LabelPair; isEmphasised?: boolean }) {
  return (
    <FwaGetColumnLabelData
      header={pair.header}
      data={pair.data}
      dataStyle={isEmphasised ? styles.emphasised : undefined}
      decoration={pair.hasLine ? decorationBottomLine() : undefined}
    />
  );
}

function Row({ row }: { row: ConfirmRow }) {
  // There is no default case, so a new kind of `ConfirmRow` needs its own branch here to be drawn.
  switch (row.kind) {
    case 'headerBar':
      return (
        <View style={styles.headerBar}>
          <Text style={styles.headerBarText}>{row.text}</Text>
        </View>
      );
    case 'pair':
      return <Pair pair={row.pair} />;
    // The right cell is optional; without one, `undefined` is passed instead of an empty `Pair`,
    // and the left cell is still drawn.
    case 'twoColumns':
      return (
        <TwoColumnsRowDisplay
          left={<Pair pair={row.left} />}
          right={row.right ? <Pair pair={row.right} /> : undefined}
        />
      );
    // The bottom line comes from `styles.total` around the pair, so it is there even when the
    // pair's `hasLine` is not set.
    case 'total':
      return (
        <View style={styles.total}>
          <Pair pair={row.pair} isEmphasised />
        </View>
      );
  }
}

const pageTitle = 'Confirm Details';

/**
 * Without a reference the subtitle still takes its line and reads "Ref ID: " with nothing after
 * it. The text is selectable so that the customer can copy the reference.
 */
function Title({ transactionReference }: { transactionReference: string | undefined }) {
  return (
    <View>
      <Text style={styles.title}>{pageTitle}</Text>
      <Text style={styles.subtitle} selectable>
        {`Ref ID: ${transactionReference ?? ''}`}
      </Text>
    </View>
  );
}

interface Props {
  /**
   * `memo` compares this by reference: passing the same object skips the breakdown's redraw, and
   * changing a field inside it would not show.
   */
  validateResponse: DiscoValidateResponse;
}

/** The breakdown, drawn once per answer: the busy veil coming and going leaves it as it is. */
const ConfirmRows = memo(function ConfirmRows({ validateResponse }: Props) {
  // The index is enough as a key because the whole list is derived afresh from one answer and the
  // rows hold no state of their own.
  return confirmRows(validateResponse).map((row, index) => <Row key={index} row={row} />);
});

/** Who and what will be paid for, the breakdown with the service charge, and the payment button. */
export function ConfirmCustomerScreenWidget({ validateResponse }: Props) {
  // The initialiser runs `init()` when the screen mounts, before the first read of the controller.
  // The instance is shared and outlives the screen, so it has to be set up again for each visit;
  // calling `init()` in the render body would repeat it on each redraw, even in the middle of a
  // payment.
  const [controller] = useState(() => {
    const instance = ConfirmCustomerController.instance();
    instance.init();
    return instance;
  });
  useController(controller);
  // The disco is taken from the main controller, not from the answer, so it has to be set there
  // before this screen is drawn.
  const watermark = `${discoWatermarkName(MainController().transactionDisco)}.png`;

  // The overlay wraps the app bar as well as the body. The safe-area edges are split between those
  // two, top for the bar and the rest for the body, so no inset is applied twice. The payment
  // promise is discarded with `void`, so its outcome reaches this screen through the controller
  // alone.
  return (
    <BusyOverlay isShown={controller.inAsyncCall}>
      <BackgroundScreen
        appBar={
          <SafeAreaView edges={['top']}>
            <AppBar
              leading={pageBackButton()}
              title={<Title transactionReference={validateResponse.transactionReference} />}
              pageTitle={pageTitle}
            />
          </SafeAreaView>
        }
        scaffoldBody={
          <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
            <DecoratedBox
              decoration={getDiscoBackgroundDecoration(watermark)}
              isForeground
              style={styles.card}
              testID="confirm-details"
            >
              <ReadingScrollView label="Purchase details" contentContainerStyle={styles.rows}>
                <ConfirmRows validateResponse={validateResponse} />
              </ReadingScrollView>
            </DecoratedBox>
            <FwaWidgetAppButton
              iconData="credit-card"
              label={paymentButtonLabel(validateResponse)}
              onPressed={() => void controller.onMakePaymentPressed(validateResponse)}
              style={styles.button}
              testID="make-payment"
            />
          </SafeAreaView>
        }
      />
    </BusyOverlay>
  );
}

/**
 * `card` takes the height left above the button, and the rows scroll inside it, so a long
 * breakdown does not push the button off the page.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 8, paddingBottom: 8 },
  card: { ...cardStyle, flex: 1 },
  rows: { padding: 12, gap: 6 },
  headerBar: { backgroundColor: colors.black, paddingVertical: 8, alignItems: 'center' },
  headerBarText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  total: { ...decorationBottomLine().style, paddingVertical: 4 },
  emphasised: { fontSize: 20, fontWeight: 'bold', color: colors.primarySwatch[700] },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  subtitle: { fontSize: 14, color: colors.black },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
