import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { stepOverFrameEntries } from '@/core/navigation/browserHistory.web';
import { settings } from '@/lib/config/settings';

import { isWebAddress } from './checkoutAddress';
import { checkoutFrameSandbox } from './checkoutFrameSandbox';
import { isCheckoutPageAnswering } from './checkoutPageProbe';
import { type CheckoutPageViewProps } from './checkoutPageProps';

/** The Navigation API's view of the frame's own history; not every browser has it. */
interface FramePage {
  navigation?: { currentEntry?: { index: number } | null };
}

/**
 * The web build: the gateway's page in a frame, its address read on every load (the stand-in
 * serves the gateway on the app's own origin; a page of another origin cannot be read and counts
 * for nothing). The frame cannot navigate the app's page or open windows; what else it may do
 * follows its origin (`checkoutFrameSandbox`). Whether the page answers at all is asked beside the
 * frame (`isCheckoutPageAnswering`).
 */
export function CheckoutPageView({ url, onPageAddress, onLoadFailed }: CheckoutPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reportFailure = useEffectEvent(onLoadFailed);
  useEffect(() => {
    if (!isWebAddress(url)) return undefined;
    const shown = new AbortController();
    void isCheckoutPageAnswering(url, settings().connectTimeoutMs, shown.signal).then(
      (isAnswering) => {
        if (!isAnswering && !shown.signal.aborted) reportFailure();
      },
    );
    return () => shown.abort();
  }, [url]);
  const loads = useRef(0);
  // How far the frame's page is past its first entry: the browser's entries to step back over
  // when the frame goes. Its back steps bring it nearer, so loads alone would overcount.
  const framePosition = useRef(0);
  useEffect(
    () => () => {
      stepOverFrameEntries(framePosition.current);
    },
    [],
  );
  const onLoad = () => {
    loads.current += 1;
    let address: string | undefined;
    let index: number | undefined;
    try {
      const page = frame.current?.contentWindow;
      address = page?.location.href;
      index = (page as FramePage | null | undefined)?.navigation?.currentEntry?.index;
    } catch {
      return;
    }
    // Without the Navigation API every load after the first counts as a new entry.
    framePosition.current = index !== undefined && index >= 0 ? index : loads.current - 1;
    if (address !== undefined) onPageAddress(address);
  };
  return (
    <View style={styles.fill}>
      {isWebAddress(url) ? (
        <iframe
          ref={frame}
          src={url}
          title="Payment checkout"
          sandbox={checkoutFrameSandbox(url, window.location.origin)}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={frameStyle}
          data-testid="checkout-page"
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
