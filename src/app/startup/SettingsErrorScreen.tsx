/*
 * Shows a fixed title with the given message, and counts as the first screen.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { markFirstScreenShown } from './firstScreen';

/** Shown instead of the app when its build settings are unusable. */
export function SettingsErrorScreen({ message }: { message: string }) {
  // Runs once, in the commit that mounts the screen; a passive effect could run after painting and
  // let a blank frame through.
  useLayoutEffect(markFirstScreenShown, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Lumvex cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
  message: { fontSize: 16, textAlign: 'center' },
});
