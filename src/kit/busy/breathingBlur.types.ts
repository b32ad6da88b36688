export interface BreathingBlurProps {
  /** One way, from `fromSigma` to `toSigma`; the way back takes as long. */
  durationMs: number;
  fromSigma: number;
  toSigma: number;
}
