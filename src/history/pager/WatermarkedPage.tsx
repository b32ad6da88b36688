import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { DecoratedBox, getDiscoBackgroundDecoration } from '@/kit/display/decoration';

/** The watermark of a history or statistics page: VIRU's logo, the app's own for any other. */
export function pageWatermarkName(disco: string | undefined): string {
  return disco === 'viru' ? 'viru.png' : 'logo.png';
}

/** A pager page under its disco's faint logo. */
export function WatermarkedPage({ disco, children }: { disco?: string; children: ReactNode }) {
  return (
    <DecoratedBox
      decoration={getDiscoBackgroundDecoration(pageWatermarkName(disco))}
      isForeground
      style={styles.page}
      testID={`watermark-${pageWatermarkName(disco)}`}
    >
      {children}
    </DecoratedBox>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, paddingHorizontal: 8, paddingTop: 8 } });
