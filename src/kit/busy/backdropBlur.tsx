import { BlurView } from 'expo-blur';
import { Animated, StyleSheet } from 'react-native';

import { type AnimatedBackdropBlurProps, type BackdropBlurProps } from './backdropBlur.types';

/** Blur view intensity per point of blur radius: the scale expo-blur itself uses on the web. */
const intensityPerSigma = 5;

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

/**
 * Blurs everything painted behind it, filling its parent. Android without a blur target shows a
 * light translucent veil instead of a true blur.
 */
export function BackdropBlur({ sigma }: BackdropBlurProps) {
  return (
    <BlurView
      intensity={sigma * intensityPerSigma}
      tint="default"
      style={StyleSheet.absoluteFill}
      testID="backdrop-blur"
    />
  );
}

export function AnimatedBackdropBlur({ progress, fromSigma, toSigma }: AnimatedBackdropBlurProps) {
  const intensity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [fromSigma * intensityPerSigma, toSigma * intensityPerSigma],
  });
  return (
    <AnimatedBlurView
      intensity={intensity}
      tint="default"
      style={StyleSheet.absoluteFill}
      testID="backdrop-blur"
    />
  );
}
