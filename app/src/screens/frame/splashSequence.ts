// The splash's own timing: it asks the system whether motion is welcome, then plays (or stands
// still) and calls `onDone` once its minimum time is over, never after it went away.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { SPLASH_MS, SPLASH_STILL_MS } from './splashMotion';

/** "waiting" until the system says whether motion is welcome. */
export type SplashMotion = 'waiting' | 'playing' | 'still';

export type SplashSteps = {
  /** Starts the animation; returns the function that stops it. */
  play?: () => () => void;
  /** Puts the drawing in its final, still state. */
  standStill?: () => void;
};

export function useSplashSequence(onDone: (() => void) | undefined, steps: SplashSteps = {}) {
  const [motion, setMotion] = useState<SplashMotion>('waiting');

  // The latest callback, so that a parent passing a new function does not restart the splash.
  const onDoneRef = useRef(onDone);
  const stepsRef = useRef(steps);
  useEffect(() => {
    onDoneRef.current = onDone;
    stepsRef.current = steps;
  });

  useEffect(() => {
    let gone = false;
    let called = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;

    const finish = () => {
      if (gone || called) return;
      called = true;
      onDoneRef.current?.();
    };
    const standStill = () => {
      stepsRef.current.standStill?.();
      setMotion('still');
    };

    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(
        (reduced) => {
          if (gone) return;
          if (reduced) {
            standStill();
            timer = setTimeout(finish, SPLASH_STILL_MS);
            return;
          }
          setMotion('playing');
          stop = stepsRef.current.play?.();
          timer = setTimeout(finish, SPLASH_MS);
        },
        () => {
          if (gone) return;
          standStill();
          finish();
        },
      );

    return () => {
      gone = true;
      if (timer !== undefined) clearTimeout(timer);
      stop?.();
    };
  }, []);

  return motion;
}
