import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

import { useLoopingProgress } from './useLoopingProgress';

const barCount = 5;
const cycleMs = 1150;
/** Share of the cycle between the start of one bar's growth and the next one's. */
const barOffset = 0.1;
/** Share of the cycle one bar takes to grow and shrink again. */
const barSpan = 0.4;
const restingScale = 0.4;

interface Props {
  /** Width and height of the spinner, in points. */
  size?: number;
}

/** A row of bars that grow and shrink one after another, starting at the first. */
export function FwaGetBusyWave({ size = 80 }: Props) {
  const progress = useLoopingProgress({ durationMs: cycleMs });
  const barWidth = size / 8;
  return (
    <View
      style={[styles.row, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="busy-wave"
    >
      {Array.from({ length: barCount }, (_, index) => {
        const start = index * barOffset;
        const scaleY = progress.interpolate({
          inputRange: [0, start, start + barSpan / 2, start + barSpan, 1],
          outputRange: [restingScale, restingScale, 1, restingScale, restingScale],
        });
        return (
          <Animated.View
            key={index}
            style={[styles.bar, { width: barWidth, transform: [{ scaleY }] }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  bar: { height: '100%', backgroundColor: colors.busyWave },
});
