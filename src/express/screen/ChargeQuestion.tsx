import { StyleSheet, Text } from 'react-native';

import { colors } from '@/kit/theme/colors';

/** The charge question: the sum with the service charge and the units, both in bold. */
export function ChargeQuestion({ sum, units }: { sum: string; units: string }) {
  return (
    <Text style={styles.body} testID="charge-question">
      {'\r\nDo you want to securedly charge your Card the sum of '}
      <Text style={styles.bold}>{`N${sum} `}</Text>
      {'for '}
      <Text style={styles.bold}>{`${units} `}</Text>
      {'units? \r\n'}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20, color: colors.black },
  bold: { fontWeight: 'bold' },
});
