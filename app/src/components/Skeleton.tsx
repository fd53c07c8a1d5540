import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { currentTheme, makeStyles, radius, withOpacity } from '../theme';

const SHIMMER_MS = 1300;
/** Width of the highlight band, as a share of the skeleton's width. */
const BAND = 0.6;

// One progress value and one loop drive every skeleton of the app, so all of them shimmer in
// step whenever each was shown. The loop runs while at least one skeleton is on screen.
const progress = new Animated.Value(0);
let shown = 0;
let loop: Animated.CompositeAnimation | null = null;

function skeletonShown(): void {
  shown += 1;
  if (shown !== 1) return;
  progress.setValue(0);
  loop = Animated.loop(
    Animated.timing(progress, {
      toValue: 1,
      duration: SHIMMER_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
      // An endless shimmer must not count as an interaction: lists render their further rows
      // only after interactions end, so they would stop growing while any skeleton shows.
      isInteraction: false,
    }),
  );
  loop.start();
}

function skeletonGone(): void {
  shown = Math.max(0, shown - 1);
  if (shown !== 0) return;
  // The value stays where it stopped; the next start resets it.
  loop?.stop();
  loop = null;
}

const useStyles = makeStyles((c) => ({
  base: { backgroundColor: c.skeleton, borderRadius: radius.xs, overflow: 'hidden' },
}));

const CLEAR = withOpacity('#FFFFFF', 0);

export type SkeletonProps = {
  /** Size and radius, laid over the defaults. */
  style?: StyleProp<ViewStyle>;
};

/** A placeholder block with the app-wide shimmer band sweeping from left to right. */
export function Skeleton({ style }: SkeletonProps) {
  const styles = useStyles();
  const { isDark } = currentTheme();
  const [width, setWidth] = useState(0);

  useEffect(() => {
    skeletonShown();
    return skeletonGone;
  }, []);

  // The band spans the whole block and is squeezed to 60 % of it around its centre, which puts
  // it at the same place whatever the layout direction; the shift then runs it from just
  // beyond the left edge (-0.6 W) to just beyond the right edge (W).
  const translateX = useMemo(
    () =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [-(0.5 + BAND / 2) * width, (0.5 + BAND / 2) * width],
      }),
    [width],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const highlight = withOpacity('#FFFFFF', isDark ? 0.07 : 0.65);

  return (
    <View style={[styles.base, style]} onLayout={onLayout}>
      {width > 0 && (
        <Animated.View
          testID="skeleton-band"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }, { scaleX: BAND }] }]}
        >
          <LinearGradient
            colors={[CLEAR, highlight, CLEAR]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}
