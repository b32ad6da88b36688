/*
 * Fills the place of the meter statistics with a fixed card under a red chart icon, taking no
 * props.
 */
import { colors } from '@/kit/theme/colors';

import { EmptyCard } from '../widgets/EmptyCard';

/** No meter has purchases yet. */
export function FwaGetNoMeterStatistic() {
  return (
    <EmptyCard
      icon="chart-line"
      iconColor={colors.red}
      title="No Meter Statistics Found."
      text="Purchase Power Tokens/Units so that statistics can be generated."
      testID="no-meter-statistics"
    />
  );
}
