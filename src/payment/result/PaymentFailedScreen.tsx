/*
 * Draws the failure view: the text handed in by the result screen in a card with an error icon,
 * and below it a "Retry" button for as long as the retry hook gives a callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';

import { useRetryValidation } from './useRetryValidation';

/** The failure text beside a red error icon, and "Retry" when the payment may be validated again. */
export function PaymentFailedScreen({ text }: { text: string }) {
  // The value is both the handler and the flag: without a callback no button is drawn, which is
  // how a charge of unknown outcome ends up with no "Retry".
  const retry = useRetryValidation();
  return (
    <View style={styles.column}>
      <View style={styles.card} testID="payment-failed">
        <MaterialCommunityIcons name="alert-circle-outline" size={32} color={colors.red} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {retry ? (
        <FwaWidgetAppButton iconData="redo" label="Retry" onPressed={retry} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { flex: 1, fontSize: 16, color: colors.black },
  button: { alignSelf: 'stretch' },
});
