/*
 * Subscribes to the message bar store and draws its current bar in a Portal, or nothing when there
 * is none. Dismissing a bar reports its id back to the store.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import {
  closeMessageBar,
  currentMessageBar,
  registerMessageBarHost,
  subscribeMessageBars,
} from './showMessageBar';

/** Shows the message bars of `showMessageBar`, one at a time; part of the root `DialogHost`. */
export function MessageBarHost() {
  // Whatever registration returns becomes the effect's cleanup, run on unmount.
  useEffect(() => registerMessageBarHost(), []);
  const bar = useSyncExternalStore(subscribeMessageBars, currentMessageBar, currentMessageBar);
  if (!bar) {
    return null;
  }
  // Keying by id remounts the Snackbar for each new bar, so its duration starts afresh.
  return (
    <Portal>
      <Snackbar
        key={bar.id}
        visible
        duration={bar.durationMs}
        onDismiss={() => closeMessageBar(bar.id)}
        style={[styles.bar, { backgroundColor: bar.backgroundColor }]}
        accessibilityLiveRegion="polite"
      >
        {bar.message}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
