import { StyleSheet, Text, View } from 'react-native';

import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';

/** Stands in for the confirm screen until it is built: shows its route name. */
export function ConfirmCustomerScreenWidget(_props: { validateResponse: DiscoValidateResponse }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">confirmCustomer</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
