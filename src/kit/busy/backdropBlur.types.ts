import { type Animated } from 'react-native';

export interface BackdropBlurProps {
  sigma: number;
}

export interface AnimatedBackdropBlurProps {
  /** Runs from 0 to 1; the blur follows from `fromSigma` to `toSigma`. */
  progress: Animated.Value;
  fromSigma: number;
  toSigma: number;
}
