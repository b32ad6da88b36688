import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the login screen until it is built: shows its route name. */
export function UserLoginScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">profileLogin</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
