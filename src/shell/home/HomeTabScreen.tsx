/*
 * Puts the home buy form in a scroll view under a busy overlay. The form is handed the state
 * setter as `updateInAsyncCall`, so whatever it reports through that callback decides whether the
 * overlay covers this tab.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BusyIndicatorWidget } from '@/kit/busy/busyIndicatorWidget';
import { BusyOverlay } from '@/kit/busy/busyOverlay';
import { BuyPowerScreen } from '@/purchase/buyPower/BuyPowerScreen';

/** The "Buy Units" tab: the home buy form under the tab's own busy overlay. */
export function HomeTabScreen() {
  // Starts as false, so the tab opens uncovered until the form reports a call.
  const [inAsyncCall, setInAsyncCall] = useState(false);
  return (
    <BusyOverlay isShown={inAsyncCall} indicator={<BusyIndicatorWidget />}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="home-tab"
      >
        <BuyPowerScreen updateInAsyncCall={setInAsyncCall} />
      </ScrollView>
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
});
