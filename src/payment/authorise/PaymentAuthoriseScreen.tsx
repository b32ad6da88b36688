import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the saved-card payment screen until it is built: shows its route name. */
export function PaymentAuthoriseScreen(_props: {
  amount: number;
  url: string;
  transactionReference: string;
}) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">paymentPaystackAuthoriseRoute</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
