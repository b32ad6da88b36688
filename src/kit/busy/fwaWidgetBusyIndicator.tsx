import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackdropBlur } from './backdropBlur';
import { FwaGetBusyWave } from './fwaGetBusyWave';

export interface FwaWidgetBusyIndicatorProps {
  /** The indicator shown; the wave spinner when absent. */
  child?: ReactElement;
  /** Size of the wave spinner, in points. */
  size?: number;
}

const blurSigma = 3;

/** Blurs what lies behind it (it fills its parent) and shows an indicator in the middle. */
export function FwaWidgetBusyIndicator({ child, size = 80 }: FwaWidgetBusyIndicatorProps) {
  return (
    <View style={styles.fill} testID="busy-indicator">
      <BackdropBlur sigma={blurSigma} />
      <View style={styles.centre}>{child ?? <FwaGetBusyWave size={size} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
