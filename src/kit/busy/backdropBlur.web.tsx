/*
 * Draws the backdrop blur with the CSS `backdropFilter` style, at a fixed radius or following an
 * animated value. Sigma goes into `blur()` as pixels, unscaled.
 */
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { type AnimatedBackdropBlurProps, type BackdropBlurProps } from './backdropBlur.types';

/** Blurs everything painted behind it, filling its parent: the browser's backdrop filter. */
function blurStyle(sigma: number): ViewStyle & { backdropFilter: string } {
  return { backdropFilter: `blur(${sigma}px)` };
}

export function BackdropBlur({ sigma }: BackdropBlurProps) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, blurStyle(sigma)]} testID="backdrop-blur" />
  );
}

export function AnimatedBackdropBlur({ progress, fromSigma, toSigma }: AnimatedBackdropBlurProps) {
  // Both strings have the same shape, so only the number moves: from 0.5 to 10, a progress of 0.5
  // gives `blur(5.25px)`.
  const animatedBlur: Animated.WithAnimatedValue<ViewStyle & { backdropFilter: string }> = {
    backdropFilter: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [`blur(${fromSigma}px)`, `blur(${toSigma}px)`],
    }),
  };
  return <Animated.View style={[StyleSheet.absoluteFill, animatedBlur]} testID="backdrop-blur" />;
}
