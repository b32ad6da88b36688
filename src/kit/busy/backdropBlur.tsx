import { BlurView } from 'expo-blur';
import { Animated, StyleSheet } from 'react-native';

/** Blur view intensity per point of blur radius: the scale expo-blur itself uses on the web. */
const intensityPerSigma = 5;

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

/**
 * Blurs everything painted behind it, filling its parent. Android without a blur target shows a
 * light translucent veil instead of a true blur.
 */
export function BackdropBlur({ sigma }: { sigma: number }) {
  return (
    <BlurView
      intensity={sigma * intensityPerSigma}
      tint="default"
      style={StyleSheet.absoluteFill}
      testID="backdrop-blur"
    />
  );
}

interface AnimatedProps {
  /** Runs from 0 to 1; the blur follows from `fromSigma` to `toSigma`. */
  progress: Animated.Value;
  fromSigma: number;
  toSigma: number;
}

export function AnimatedBackdropBlur({ progress, fromSigma, toSigma }: AnimatedProps) {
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
