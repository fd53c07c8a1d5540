/*
 * Plays a one-time success animation on mount: the circle springs up first, then the check and the
 * sparks start together. Three animated values, one for each part, are run by a single sequence,
 * so stopping that sequence stops them all. The drawing is decoration only, hidden from screen
 * readers and deaf to touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { brand, gradients, makeStyles, radius } from '../theme';
import { Icon } from './Icon';

const useNativeDriver = Platform.OS !== 'web';
const BOX = { width: 200, height: 160 };
/**
 * Twelve directions in radians, 30 degrees apart. As y grows downwards on screen, index 3 (a
 * quarter turn) points straight down.
 */
const SPARKS = Array.from({ length: 12 }, (_, i) => (2 * Math.PI * i) / 12);
/**
 * Distance in points from the centre at which a spark ends, 92 - 55 = 37 beyond the circle's rim.
 */
const REACH = 92;

/**
 * Half the spark's 10 by 4 size is taken off the box's centre, so each spark starts centred there,
 * at left 95 and top 78.
 */
const useStyles = makeStyles((_c, shadows) => ({
  box: { ...BOX, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  spark: {
    position: 'absolute',
    // Physical offsets: the sparks are drawn about the box's centre in both directions.
    left: BOX.width / 2 - 5,
    top: BOX.height / 2 - 2,
    width: 10,
    height: 4,
    borderRadius: 2,
  },
  circle: {
    width: 110,
    height: 110,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.blue,
    ...shadows.accent,
  },
}));

/** A gradient circle that pops in, a check that bounces into it, and twelve sparks flying out. */
export function SuccessBurst() {
  const styles = useStyles();
  const pop = useRef(new Animated.Value(0)).current;
  const check = useRef(new Animated.Value(0)).current;
  const burst = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The second stage waits until the first spring has come to rest, so a slower pop also delays
    // the check and the sparks.
    const run = Animated.sequence([
      Animated.spring(pop, { toValue: 1, speed: 12, bounciness: 10, useNativeDriver }),
      Animated.parallel([
        Animated.spring(check, { toValue: 1, speed: 14, bounciness: 16, useNativeDriver }),
        Animated.timing(burst, {
          toValue: 1,
          duration: 800,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }),
      ]),
    ]);
    run.start();
    return () => run.stop();
  }, [pop, check, burst]);

  // Sparks are invisible until the burst starts, reach full opacity at 0.1 while still behind the
  // circle, and then fade to nothing as they arrive.
  const sparkOpacity = burst.interpolate({ inputRange: [0, 0.1, 1], outputRange: [0, 1, 0] });
  // The circle follows the sparks so that it covers their start. In each spark's transform the
  // moves come before the rotation; rotating first would turn the direction of travel as well.
  return (
    <View
      style={styles.box}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {SPARKS.map((theta, i) => (
        <Animated.View
          key={i}
          style={[
            styles.spark,
            {
              backgroundColor: i % 2 === 1 ? brand.cyan : brand.violet,
              opacity: sparkOpacity,
              transform: [
                {
                  translateX: burst.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.cos(theta) * REACH],
                  }),
                },
                {
                  translateY: burst.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.sin(theta) * REACH],
                  }),
                },
                { rotate: `${(theta * 180) / Math.PI}deg` },
              ],
            },
          ]}
        />
      ))}
      <Animated.View style={[styles.circle, { transform: [{ scale: pop }] }]}>
        <LinearGradient
          colors={gradients.accent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View style={{ transform: [{ scale: check }] }}>
          <Icon name="Check" size={52} color="#FFFFFF" />
        </Animated.View>
      </Animated.View>
    </View>
  );
}
