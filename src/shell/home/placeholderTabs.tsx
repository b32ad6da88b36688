/*
 * Two tab screens that each draw their own component name in the centre of the page through one
 * shared component; they take no props and hold no state.
 */
import { StyleSheet, Text, View } from 'react-native';

function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text>{name}</Text>
    </View>
  );
}

/** Stand in for the history tabs until they are merged. */
export function HistoryTabScreen() {
  return <Placeholder name="HistoryTabScreen" />;
}

export function TabMeterStatisticsScreen() {
  return <Placeholder name="TabMeterStatisticsScreen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
