import { StyleSheet, Text, View } from 'react-native';

import { type HomeUserInfo } from '@/core/navigation/routes';

/** Stands in for the home screen of a signed-in user until it is built: shows its route name. */
export function HomeScreen(_props: { userInfo: HomeUserInfo }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
