import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the purchase history screen until it is built: shows its route name. */
export function PurchaseHistoryScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">purchaseHistory</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
