import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { stepOverFrameEntries } from '@/core/navigation/browserHistory.web';

import { isWebAddress } from './checkoutAddress';
import { type CheckoutPageViewProps } from './checkoutPageProps';

/**
 * The web build: the gateway's page in a frame, its address read on every load (the stand-in
 * serves the gateway on the app's own origin; a page of another origin cannot be read and counts
 * for nothing). The frame cannot navigate the app's page or open windows.
 */
export function CheckoutPageView({ url, onPageAddress }: CheckoutPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Each load after the first is a navigation of the frame, an entry in the browser's history.
  const loads = useRef(0);
  useEffect(
    () => () => {
      stepOverFrameEntries(loads.current - 1);
    },
    [],
  );
  const onLoad = () => {
    loads.current += 1;
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      return;
    }
    if (address !== undefined) onPageAddress(address);
  };
  return (
    <View style={styles.fill}>
      {isWebAddress(url) ? (
        <iframe
          ref={frame}
          src={url}
          title="Payment checkout"
          sandbox="allow-forms allow-scripts allow-same-origin"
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
