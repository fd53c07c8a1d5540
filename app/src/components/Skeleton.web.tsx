import { useEffect, useState } from 'react';
import { Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { currentTheme, makeStyles, radius, withOpacity } from '../theme';
import { Gradient } from './Gradient';
import { cssEasing, loopDelay, webStyle } from './webMotion';
import type { SkeletonProps } from './Skeleton';

const SHIMMER_MS = 1300;
/** Width of the highlight band, as a share of the skeleton's width. */
const BAND = 0.6;
/** How far the band travels each way from the centre, as a share of the skeleton's width. */
const REACH = `${(0.5 + BAND / 2) * 100}%`;

// The browser runs the shimmer: a CSS loop needs no frames from the page's script and no
// measured width, since a translation in percent is taken of the band's own width, which is the
// skeleton's. Every skeleton starts its loop at the phase of the first one shown, so all of
// them shimmer in step; the phase starts again from 0 once none has been on screen.
let shown = 0;
let epoch: number | null = null;

const sheet = StyleSheet.create({
  band: webStyle({
    ...StyleSheet.absoluteFill,
    animationKeyframes: {
      // Keyframes take the CSS form of a transform.
      '0%': { transform: `translateX(-${REACH}) scaleX(${BAND})` },
      '100%': { transform: `translateX(${REACH}) scaleX(${BAND})` },
    },
    animationDuration: `${SHIMMER_MS}ms`,
    animationTimingFunction: cssEasing(Easing.inOut(Easing.quad)),
    animationIterationCount: 'infinite',
  }),
});

const useStyles = makeStyles((c) => ({
  base: { backgroundColor: c.skeleton, borderRadius: radius.xs, overflow: 'hidden' },
}));

const CLEAR = withOpacity('#FFFFFF', 0);

/** A placeholder block with the app-wide shimmer band sweeping from left to right. */
export function Skeleton({ style }: SkeletonProps) {
  const styles = useStyles();
  const { isDark } = currentTheme();
  const [delay] = useState(() => loopDelay(performance.now(), epoch, SHIMMER_MS));

  useEffect(() => {
    shown += 1;
    if (shown === 1) epoch = performance.now();
    return () => {
      shown = Math.max(0, shown - 1);
      if (shown === 0) epoch = null;
    };
  }, []);

  const highlight = withOpacity('#FFFFFF', isDark ? 0.07 : 0.65);
  const band: StyleProp<ViewStyle> = [sheet.band, webStyle({ animationDelay: `${delay}ms` })];

  return (
    <View style={[styles.base, style]}>
      <View testID="skeleton-band" pointerEvents="none" style={band}>
        <Gradient
          colors={[CLEAR, highlight, CLEAR]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}
