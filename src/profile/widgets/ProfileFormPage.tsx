/*
 * Lays out a page from its props alone and keeps no state: the children go into the scroll view,
 * and the caller decides through isBusy when the overlay shows. The overlay is the outermost
 * element, so it wraps the app bar and its back arrow as well as the body.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageBackButton } from '@/core/navigation/pageBackButton';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { AppBar } from '@/kit/display/appBar';
import { BackgroundScreen } from '@/kit/display/backgroundScreen';

interface Props {
  title: string;
  isBusy: boolean;
  /** Names the scrolling body for tests. */
  bodyTestID: string;
  children: ReactNode;
}

/** The frame of the sign-in and profile pages: busy overlay, app bar with back arrow, scrolling body. */
export function ProfileFormPage({ title, isBusy, bodyTestID, children }: Props) {
  // Because handled taps persist, a button in the body reacts to the first press while the
  // keyboard is open.
  return (
    <BusyOverlay isShown={isBusy}>
      <SafeAreaView style={styles.fill}>
        <BackgroundScreen
          appBar={<AppBar leading={pageBackButton()} title={title} />}
          scaffoldBody={
            <ScrollView
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
              testID={bodyTestID}
            >
              {children}
            </ScrollView>
          }
        />
      </SafeAreaView>
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { margin: 10 },
});
