import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the profile registration screen until it is built: shows its route name. */
export function RegisterProfileScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">profileRegister</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
