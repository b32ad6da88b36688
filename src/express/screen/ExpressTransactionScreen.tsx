import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the express transaction screen until it is built: shows its route name. */
export function ExpressTransactionScreen(_props: { expressTransactionId: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">favouriteTransactionBuy</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
