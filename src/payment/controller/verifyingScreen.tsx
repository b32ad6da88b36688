import { type BusyScreenParams } from '@/kit/busy/busyScreenParams';
import { BusyIndicatorWidget } from '@/kit/busy/busyIndicatorWidget';
import { FwaWidgetBusyIndicator } from '@/kit/busy/fwaWidgetBusyIndicator';

export const verifyingPaymentTitle = 'Verifying Payment';

/** "Verifying Payment" with the logo indicator on the background picture: after a paid card. */
export function verifyingWithLogo(): BusyScreenParams {
  return {
    title: verifyingPaymentTitle,
    showBackButton: false,
    busyIndicator: <FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />,
    backgroundImage: 'assets/background.png',
  };
}

/** The plain "Verifying Payment" with the wave spinner: a closed checkout, a retry. */
export function verifyingPlain(): BusyScreenParams {
  return { title: verifyingPaymentTitle, showBackButton: false };
}
