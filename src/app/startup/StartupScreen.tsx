/*
 * Draws the waiting screen, a busy indicator on the decorated background, without props or state,
 * so whoever renders it decides how long it stays.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyIndicatorWidget } from '@/kit/busy/busyIndicatorWidget';
import { FwaWidgetBusyIndicator } from '@/kit/busy/fwaWidgetBusyIndicator';
import { DecoratedBox, getScreenDecorationBackground } from '@/kit/display/decoration';

/** Shown while the start-up outcome is computed: the background and the logo indicator, no text. */
export function StartupScreen() {
  return (
    <SafeAreaView style={styles.fill}>
      <DecoratedBox
        decoration={getScreenDecorationBackground()}
        style={styles.box}
        testID="startup-screen"
      >
        <FwaWidgetBusyIndicator child={<BusyIndicatorWidget />} />
      </DecoratedBox>
    </SafeAreaView>
  );
}

/**
 * Both layers need flex 1: the box can grow only into the height its parent takes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
