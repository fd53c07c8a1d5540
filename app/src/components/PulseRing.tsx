/*
 * Draws a ring that grows and fades in an endless loop, with one animated value from 0 to 1
 * driving both its scale and its opacity.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { makeStyles, radius } from '../theme';

const CYCLE_MS = 1600;

const useStyles = makeStyles((c) => ({
  ring: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: c.cyan,
  },
}));

/** A ring that keeps swelling and fading around a 30-point dot; its parent places it. */
export function PulseRing() {
  const styles = useStyles();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [progress]);

  // The 30-point ring grows to 30 × 1.7 = 51 points, by which time it is fully transparent, hiding
  // the jump back to the start.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] });
  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[styles.ring, { opacity, transform: [{ scale }] }]}
    />
  );
}
