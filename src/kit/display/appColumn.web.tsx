import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

import { clipOverflow } from './clipOverflow';

/** The widest the app is drawn: a large phone's width. */
export const columnMaxWidth = 480;

/**
 * A wide window shows the app as a phone would: a centred column of phone width over the
 * background colour, with everything the app draws (drawer, dialogs, messages) inside it.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} testID="app-window">
      <View style={[styles.column, clipOverflow]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** How far the app's column starts from the window's start edge. */
export function columnOffset(windowWidth: number): number {
  return Math.max(0, (windowWidth - columnMaxWidth) / 2);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.windowBackground },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: columnMaxWidth,
    backgroundColor: colors.white,
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)',
  },
});
