import { AnimatedBackdropBlur } from './backdropBlur';
import { type BreathingBlurProps } from './breathingBlur.types';
import { useLoopingProgress } from './useLoopingProgress';

/** A blur of what lies behind it that breathes in and out for as long as it is shown. */
export function BreathingBlur({ durationMs, fromSigma, toSigma }: BreathingBlurProps) {
  const progress = useLoopingProgress({ durationMs, isMirrored: true, isNativeDriven: false });
  return <AnimatedBackdropBlur progress={progress} fromSigma={fromSigma} toSigma={toSigma} />;
}
