import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the web checkout until it is built: shows its route name. */
export function PaystackWebViewScreen(_props: { url: string; transactionReference: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">paymentPaystack</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
