/*
 * Shows how the last payment ended, choosing between the success and failure page on every render
 * from what the payment controller holds. The controller and the express action are created once
 * per mount and kept in state, while the record, the offer and the title size are worked out
 * afresh each time. The back key and "Done" leave through the same handler. When the page goes
 * away, its effect takes down the token notice that belongs to the payment shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '@/core/locator';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { serverErrorText } from '@/kit/controller/baseController';
import { useController } from '@/kit/controller/useController';
import { AppBar, AppBarIconButton } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { useShortToast } from '@/kit/messages/shortToast';
import { useBackKey } from '@/kit/navigation/useBackKey';
import { tokenOnScreen } from '@/notifications/tokenOnScreen';

import { PaymentController } from '../controller/paymentController';

import { expressOffer, MakeExpressAction, type ExpressOffer } from './makeExpress';
import { PaymentFailedScreen } from './PaymentFailedScreen';
import { PaymentSuccessScreenWidget } from './PaymentSuccessScreenWidget';
import { onResultBack } from './resultBack';
import { useNoSwipeBack } from './useNoSwipeBack';

/**
 * Nothing here disables the button while a question is open; the action's own running flag makes a
 * second press return at once. The press does not wait for the promise, since a failed save is
 * reported inside `run`.
 */
function MakeExpressButton({ offer, action }: { offer: ExpressOffer; action: MakeExpressAction }) {
  return (
    <FwaWidgetAppButton
      iconData="content-save"
      label="Make Express"
      onPressed={() => void action.run(offer)}
      style={styles.makeExpress}
    />
  );
}

/** The outcome of the last payment: the token and receipt, or the failure text with "Retry". */
export function PaymentScreen() {
  const [controller] = useState(() => {
    const instance = PaymentController();
    instance.init();
    return instance;
  });
  useController(controller);
  // Kept in state because the guard against a second press lives on the instance: a new one per
  // render would start with the flag cleared.
  const [makeExpress] = useState(() => new MakeExpressAction(controller));
  useBackKey(onResultBack);
  useNoSwipeBack();
  const { toast, show } = useShortToast();
  const record = controller.vmPaymentResponse;
  // A success without a record counts as failed, because the receipt cannot be drawn without one.
  // Testing it here also lets TypeScript treat `record` as defined in the success branch below.
  const isSuccessView = controller.success && record !== undefined;
  const shownReference = isSuccessView ? controller.paymentReference : undefined;
  // Put up by the payment controller, which says whose token it shows; gone with this page.
  useEffect(
    () => () => {
      // Runs on unmount and when the reference changes, with the old value: going from A to B
      // hides A. The failure view has no reference, so it hides nothing.
      if (shownReference !== undefined) tokenOnScreen.hide(shownReference);
    },
    [shownReference],
  );
  // Asked again on each render, so once a template with the same units and amount is saved, the
  // next render drops the button.
  const offer = expressOffer(controller, locator.get(ExpressTransactionService));
  const { width } = useWindowDimensions();
  // Beside "Make Express" and "Done" the title would be cut on a narrow phone.
  const isAppBarCrowded = offer !== undefined && width < crowdedAppBarWidth;

  return (
    <BusyOverlay isShown={controller.inAsyncCall}>
      <BackgroundScreen
        appBar={
          <SafeAreaView edges={['top']}>
            <AppBar
              title={isSuccessView ? 'Successful' : 'Payment Failed'}
              titleFontSize={isAppBarCrowded ? crowdedTitleFontSize : undefined}
              actions={
                <>
                  {offer ? <MakeExpressButton offer={offer} action={makeExpress} /> : null}
                  {/* No back key on an iPhone and the swipe back is off: this is the way out. */}
                  <AppBarIconButton icon="check" label="Done" onPress={onResultBack} />
                </>
              }
            />
          </SafeAreaView>
        }
        scaffoldBody={
          <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
            {isSuccessView ? (
              <PaymentSuccessScreenWidget record={record} onCopied={show} />
            ) : (
              <PaymentFailedScreen text={controller.paymentFailedError || serverErrorText} />
            )}
          </SafeAreaView>
        }
      />
      {toast}
    </BusyOverlay>
  );
}

/**
 * The comparison is strict: with an offer, a width of 359 gets the smaller title and 360 does not.
 */
const crowdedAppBarWidth = 360;
const crowdedTitleFontSize = 16;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 8, paddingBottom: 8 },
  makeExpress: { marginRight: 4 },
});
