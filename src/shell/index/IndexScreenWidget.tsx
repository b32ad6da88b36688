import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the guest start page until it is built: shows its route name. */
export function IndexScreenWidget() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">/</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
