import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { BRAND_LABEL } from '../../components/Logo';
import { TILE_INSET_TRANSFORM } from '../../components/LogoMark';
import { VT } from '../../components/logoPaths';
import { VTMarkBody } from '../../components/VTMarkBody';
import { VTTile } from '../../components/VTTile';
import { brand, makeStyles, withOpacity } from '../../theme';
import {
  pulseDashArray,
  pulseOffsetStops,
  pulseOpacityStops,
  RING_DELAY_MS,
  RING_MS,
  RING_OPACITY,
  ringRadiusStops,
  SPLASH_MS,
  SPLASH_STILL_MS,
  TRACE_MS,
  WORD_DELAY_MS,
  WORD_MS,
} from './splashMotion';

export { SPLASH_MS } from './splashMotion';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

type Props = {
  /** Called once, when the splash has been shown long enough; never after it went away. */
  onDone?: () => void;
};

/** "waiting" until the system says whether motion is welcome. */
type Motion = 'waiting' | 'playing' | 'still';

const PULSE_INK = '#E9FDFF';
const WORD_INK = '#F5F7FF';

/** The animated brand screen shown while the app starts. */
export function SplashScreenView({ onDone }: Props) {
  const styles = useStyles();
  const uid = useId();
  const trace = useRef(new Animated.Value(0)).current;
  const ring = useRef(new Animated.Value(0)).current;
  const word = useRef(new Animated.Value(0)).current;
  const [motion, setMotion] = useState<Motion>('waiting');

  // The latest callback, so that a parent passing a new function does not restart the splash.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let gone = false;
    let called = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animated.CompositeAnimation | undefined;

    const finish = () => {
      if (gone || called) return;
      called = true;
      onDoneRef.current?.();
    };
    const standStill = () => {
      word.setValue(1);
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
          animation = Animated.parallel([
            Animated.timing(trace, {
              toValue: 1,
              duration: TRACE_MS,
              easing: Easing.inOut(Easing.cubic),
              useNativeDriver: false,
            }),
            Animated.timing(ring, {
              toValue: 1,
              delay: RING_DELAY_MS,
              duration: RING_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver: false,
            }),
            Animated.timing(word, {
              toValue: 1,
              delay: WORD_DELAY_MS,
              duration: WORD_MS,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: Platform.OS !== 'web',
            }),
          ]);
          animation.start();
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
      animation?.stop();
    };
  }, [trace, ring, word]);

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
        <Text allowFontScaling={false} style={styles.word}>
          <Text style={styles.heavy}>VELRA</Text>
          <Text style={styles.light}> TECH</Text>
        </Text>
        <View style={styles.bar} />
      </Animated.View>
    </View>
  );
}

// The splash is the brand's own screen: the same navy and light ink in both themes.
const useStyles = makeStyles(() => ({
  screen: {
    flex: 1,
    backgroundColor: brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    position: 'absolute',
    top: '50%',
    marginTop: 102,
    start: 0,
    end: 0,
    alignItems: 'center',
    direction: 'ltr',
  },
  word: { color: WORD_INK, fontSize: 20, letterSpacing: 1.5 },
  heavy: { fontWeight: '900' },
  light: { fontWeight: '300', letterSpacing: 5, color: withOpacity(WORD_INK, 0.8) },
  bar: {
    width: 44,
    height: 2,
    borderRadius: 1,
    marginTop: 10,
    backgroundColor: brand.cyan,
    opacity: 0.7,
  },
}));
