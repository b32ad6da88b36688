import { AnimatedBackdropBlur } from './backdropBlur';
import { useLoopingProgress } from './useLoopingProgress';

export interface BreathingBlurProps {
  /** One way, from `fromSigma` to `toSigma`; the way back takes as long. */
  durationMs: number;
  fromSigma: number;
  toSigma: number;
}

/** A blur of what lies behind it that breathes in and out for as long as it is shown. */
export function BreathingBlur({ durationMs, fromSigma, toSigma }: BreathingBlurProps) {
  const progress = useLoopingProgress({ durationMs, isMirrored: true, isNativeDriven: false });
  return <AnimatedBackdropBlur progress={progress} fromSigma={fromSigma} toSigma={toSigma} />;
}
