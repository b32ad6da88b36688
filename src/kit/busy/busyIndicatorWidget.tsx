import { Image, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';

import { BreathingBlur } from './breathingBlur';

/** The logo over a blur that breathes from 0.5 to 10 and back, 3 seconds each way. */
export function BusyIndicatorWidget() {
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="busy-logo"
    >
      <BreathingBlur durationMs={3000} fromSigma={0.5} toSigma={10} />
      <Image source={images.logo} style={styles.logo} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 100, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  logo: { width: 145, height: 145 },
});
