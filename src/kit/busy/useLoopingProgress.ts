import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { canUseNativeDriver } from '../motion/canUseNativeDriver';

interface Options {
  durationMs: number;
  /** Play forward, then backward, instead of jumping back to the start. */
  isMirrored?: boolean;
  /** The animated property can be driven natively (transforms and opacity can; blur cannot). */
  isNativeDriven?: boolean;
}

/**
 * A value running from 0 to 1 for as long as the component is shown: started on mount, stopped on
 * unmount, so no animation outlives its indicator.
 */
export function useLoopingProgress({
  durationMs,
  isMirrored = false,
  isNativeDriven = true,
}: Options): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const useNativeDriver = isNativeDriven && canUseNativeDriver;
    const forward = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    const cycle = isMirrored
      ? Animated.sequence([
          forward,
          Animated.timing(progress, {
            toValue: 0,
            duration: durationMs,
            easing: Easing.linear,
            useNativeDriver,
          }),
        ])
      : forward;
    const loop = Animated.loop(cycle, { resetBeforeIteration: !isMirrored });
    loop.start();
    return () => loop.stop();
  }, [durationMs, isMirrored, isNativeDriven, progress]);
  return progress;
}
