import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type BreathingBlurProps } from './breathingBlur.types';

/** The browser's own animation of the backdrop filter (react-native-web's keyframes styles). */
interface BreathingStyle {
  backdropFilter: string;
  animationKeyframes: Record<'0%' | '100%', { backdropFilter: string }>[];
  animationDuration: string;
  animationDirection: 'alternate';
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

const styles = new Map<string, ViewStyle>();

// Keyframes exist only in created styles, not inline ones: one created style per breathing.
function breathingStyle({ durationMs, fromSigma, toSigma }: BreathingBlurProps): ViewStyle {
  const key = `${durationMs}:${fromSigma}:${toSigma}`;
  let style = styles.get(key);
  if (style === undefined) {
    const breathing: BreathingStyle = {
      backdropFilter: `blur(${fromSigma}px)`,
      animationKeyframes: [
        {
          '0%': { backdropFilter: `blur(${fromSigma}px)` },
          '100%': { backdropFilter: `blur(${toSigma}px)` },
        },
      ],
      animationDuration: `${durationMs}ms`,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    };
    style = StyleSheet.create({ breathing: breathing as ViewStyle }).breathing;
    styles.set(key, style);
  }
  return style;
}

/**
 * The browser breathes the blur itself (a CSS animation), so no script runs on each frame while a
 * request is waited for.
 */
export function BreathingBlur(props: BreathingBlurProps) {
  return <View style={[StyleSheet.absoluteFill, breathingStyle(props)]} testID="backdrop-blur" />;
}
