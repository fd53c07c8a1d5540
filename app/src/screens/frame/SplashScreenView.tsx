/*
 * Draws the brand mark with a spark running along each of its traces, a ring growing from its via
 * and the wordmark rising beneath it. Three animated values hold all the motion: trace drives the
 * sparks, ring the circle, word the lettering. The sequence hook is handed the two ways to show
 * the screen, moving or still, and its answer decides whether sparks and ring are in the drawing
 * at all. The animated props are derived from the values once, so a redraw leaves running motion
 * alone.
 */
import { useId, useMemo, useRef } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { BRAND_LABEL } from '../../components/Logo';
import { TILE_INSET_TRANSFORM } from '../../components/LogoMark';
import { VT } from '../../components/logoPaths';
import { VTMarkBody } from '../../components/VTMarkBody';
import { VTTile } from '../../components/VTTile';
import { brand } from '../../theme';
import {
  PULSE_INK,
  pulseDashArray,
  pulseOffsetStops,
  pulseOpacityStops,
  RING_DELAY_MS,
  RING_MS,
  RING_EASING,
  RING_OPACITY,
  ringRadiusStops,
  TRACE_EASING,
  TRACE_MS,
  WORD_DELAY_MS,
  WORD_EASING,
  WORD_MS,
} from './splashMotion';
import { useSplashSequence } from './splashSequence';
import { useSplashStyles } from './splashStyles';
import { SplashWordmark } from './SplashWordmark';

export { SPLASH_MS } from './splashMotion';

/**
 * Made once at module level: a component created during render would have a new identity each
 * time, and React would remount the shape on every redraw.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

type Props = {
  /** Called once, when the splash has been shown long enough; never after it went away. */
  onDone?: () => void;
};

/** The animated brand screen shown while the app starts. */
export function SplashScreenView({ onDone }: Props) {
  const styles = useSplashStyles();
  const uid = useId();
  // Kept in refs so that the values last as long as the component; fresh ones on a redraw would
  // put the motion back at 0.
  const trace = useRef(new Animated.Value(0)).current;
  const ring = useRef(new Animated.Value(0)).current;
  const word = useRef(new Animated.Value(0)).current;
  const motion = useSplashSequence(onDone, {
    play: () => {
      // All three timings start together, and the delays alone stagger the ring and the wordmark.
      // Trace and ring feed SVG props such as the dash offset and the radius, which the native
      // driver cannot animate, so they run from script; word touches only opacity and transform.
      const animation = Animated.parallel([
        Animated.timing(trace, {
          toValue: 1,
          duration: TRACE_MS,
          easing: TRACE_EASING,
          useNativeDriver: false,
        }),
        Animated.timing(ring, {
          toValue: 1,
          delay: RING_DELAY_MS,
          duration: RING_MS,
          easing: RING_EASING,
          useNativeDriver: false,
        }),
        Animated.timing(word, {
          toValue: 1,
          delay: WORD_DELAY_MS,
          duration: WORD_MS,
          easing: WORD_EASING,
          useNativeDriver: true,
        }),
      ]);
      animation.start();
      return () => animation.stop();
    },
    // At 1 the wordmark is fully opaque and in its final place, with no frames in between.
    standStill: () => word.setValue(1),
  });

  // Built once: the animated props follow the values without being rebuilt on every render.
  const pulses = useMemo(
    () =>
      VT.traces.map((t, i) => ({
        d: t.d,
        dash: pulseDashArray(t.len),
        offset: trace.interpolate(pulseOffsetStops(i, t.len)),
        opacity: trace.interpolate(pulseOpacityStops(i)),
      })),
    [trace],
  );
  const ringRadius = useMemo(() => ring.interpolate(ringRadiusStops(VT.via.r)), [ring]);
  const ringOpacity = useMemo(() => ring.interpolate(RING_OPACITY), [ring]);
  // At 0 the wordmark sits 10 below its place, at 0.5 it is 5 below, and at 1 it has arrived. Its
  // opacity is the same value, used directly.
  const rise = useMemo(
    () => word.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }),
    [word],
  );

  const { traceW, via } = VT;
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="image"
      accessibilityLabel={BRAND_LABEL}
      testID="splash"
    >
      <Svg width={160} height={160} viewBox="0 0 64 64">
        <VTTile uid={uid} />
        <G transform={TILE_INSET_TRANSFORM}>
          <VTMarkBody uid={uid} glow />
          {motion === 'playing' ? (
            <>
              {pulses.map((pulse, i) => (
                <AnimatedPath
                  key={i}
                  testID="splash-pulse"
                  d={pulse.d}
                  fill="none"
                  stroke={PULSE_INK}
                  strokeWidth={traceW * 0.62}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  strokeDasharray={pulse.dash}
                  strokeDashoffset={pulse.offset}
                  opacity={pulse.opacity}
                />
              ))}
              <AnimatedCircle
                testID="splash-ring"
                cx={via.x}
                cy={via.y}
                r={ringRadius}
                fill="none"
                stroke={brand.cyan}
                strokeWidth={1.1}
                opacity={ringOpacity}
              />
            </>
          ) : null}
        </G>
      </Svg>
      <Animated.View
        testID="splash-wordmark"
        style={[styles.wordmark, { opacity: word, transform: [{ translateY: rise }] }]}
      >
        <SplashWordmark />
      </Animated.View>
    </View>
  );
}
