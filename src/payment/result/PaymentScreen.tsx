import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the payment result screen until it is built: shows its route name. */
export function PaymentScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">paymentComplete</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
