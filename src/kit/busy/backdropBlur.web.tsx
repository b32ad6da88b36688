import { Animated, StyleSheet, type ViewStyle } from 'react-native';

/** Blurs everything painted behind it, filling its parent: the browser's backdrop filter. */
function blurStyle(sigma: number): ViewStyle & { backdropFilter: string } {
  return { backdropFilter: `blur(${sigma}px)` };
}

export function BackdropBlur({ sigma }: { sigma: number }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, blurStyle(sigma)]} testID="backdrop-blur" />
  );
}

interface AnimatedProps {
  /** Runs from 0 to 1; the blur follows from `fromSigma` to `toSigma`. */
  progress: Animated.Value;
  fromSigma: number;
  toSigma: number;
}

export function AnimatedBackdropBlur({ progress, fromSigma, toSigma }: AnimatedProps) {
  const animatedBlur: Animated.WithAnimatedValue<ViewStyle & { backdropFilter: string }> = {
    backdropFilter: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [`blur(${fromSigma}px)`, `blur(${toSigma}px)`],
    }),
  };
  return <Animated.View style={[StyleSheet.absoluteFill, animatedBlur]} testID="backdrop-blur" />;
}
