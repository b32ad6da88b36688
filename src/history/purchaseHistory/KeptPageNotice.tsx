import { StyleSheet, Text, View } from 'react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { errorDisplayMessage } from '@/kit/errors/fwaGetFutureBuilderErrorWidget';
import { colors } from '@/kit/theme/colors';
import { formatMoment } from '@/lib/format/dates';

interface Props {
  /** When the purchases shown were fetched. */
  savedAt: number;
  /** Why no fresh answer replaced them, when the request failed. */
  error?: unknown;
}

/** Over purchases shown from an earlier answer: when they were fetched, and why they are not newer. */
export function KeptPageNotice({ savedAt, error }: Props) {
  return (
    <View style={styles.notice} testID="history-kept-notice" accessibilityLiveRegion="polite">
      <Text style={styles.updated}>{`Last updated ${formatMoment(savedAt)}`}</Text>
      {error === undefined ? null : (
        <Text style={styles.error}>
          {errorDisplayMessage(error instanceof GoErrorHandler ? error.toJson() : undefined)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 4,
    gap: 2,
  },
  updated: { fontSize: 13, color: colors.black },
  error: { fontSize: 13, color: colors.readableRed },
});
