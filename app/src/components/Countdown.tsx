/*
 * Shows the time left as pairs of digit tiles. Countdown holds a single number, the seconds left,
 * and reads it afresh from the device clock at each tick instead of subtracting one, so late timer
 * calls cannot add up to an error. That number feeds both the drawn groups and the label for
 * screen readers. The first two characters of a group go to one Digit each, which keeps its own
 * animation state and moves only when its character changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Text, View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles } from '../theme';
import { clockParts, countdownSpoken, secondsToMidnight } from './homeWidgets';

const TICK_MS = 1000;
const DIGIT_MS = 320;
/**
 * React Native's native animation driver does not exist in the browser, so there the animation
 * runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  // A clock reads hours first in both directions.
  clock: { flexDirection: 'row', alignItems: 'center', gap: 3, direction: 'ltr' },
  label: { fontSize: 11.5, color: c.muted, marginEnd: 4 },
  colon: { fontSize: 13, fontWeight: '800', color: c.muted, marginHorizontal: 1 },
  tile: {
    width: 17,
    height: 24,
    borderRadius: 5,
    backgroundColor: c.elevated,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  digit: {
    fontSize: 13.5,
    fontWeight: '900',
    color: c.deal,
    fontVariant: ['tabular-nums'],
  },
}));

/** One digit tile; a new digit drops in from above with a slight overshoot. */
function Digit({ value }: { value: string }) {
  const styles = useStyles();
  const progress = useRef(new Animated.Value(1)).current;
  // Begins as the first value, so the effect's run on mount finds no change and the tile appears
  // at rest, with `progress` already at 1.
  const last = useRef(value);
  useEffect(() => {
    if (last.current === value) return;
    last.current = value;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: DIGIT_MS,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver,
      // A tick every second must not hold back the rendering of the lists around it.
      isInteraction: false,
    }).start();
  }, [value, progress]);
  // The easing carries `progress` a little past 1 and interpolation extends beyond its range: at
  // 1.05 the digit sits 0.5 below its place at a scale of 1.02, then settles.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] });
  const scaleY = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <View style={styles.tile}>
      <Animated.Text
        allowFontScaling={false}
        style={[styles.digit, { opacity: progress, transform: [{ translateY }, { scaleY }] }]}
      >
        {value}
      </Animated.Text>
    </View>
  );
}

/** Hours, minutes and seconds left until the next local midnight, ticking every second. */
export function Countdown({ label }: { label?: string }) {
  const styles = useStyles();
  const t = currentTranslator();
  const text = label ?? t('Ends in');
  const [seconds, setSeconds] = useState(() => secondsToMidnight(new Date()));

  useEffect(() => {
    // The interval first fires a full second after mount, so the time is read again here.
    setSeconds(secondsToMidnight(new Date()));
    const timer = setInterval(() => setSeconds(secondsToMidnight(new Date())), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Groups are keyed by position below, so tiles stay mounted between ticks: from "11" to "10"
  // only the second one moves.
  const groups = clockParts(seconds);
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={countdownSpoken(text, seconds)}
      style={styles.row}
    >
      <Text style={styles.label} allowFontScaling={false}>
        {text}
      </Text>
      <View style={styles.clock}>
        {groups.map((group, g) => (
          <View key={g} style={styles.row}>
            {g > 0 && (
              <Text style={styles.colon} allowFontScaling={false}>
                :
              </Text>
            )}
            <Digit value={group[0]} />
            <Digit value={group[1]} />
          </View>
        ))}
      </View>
    </View>
  );
}
