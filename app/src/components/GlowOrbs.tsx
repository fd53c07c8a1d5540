import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { isRTL } from '../i18n';
import { brand, makeStyles } from '../theme';
import { Glow } from './Glow';

/** Half of one drift cycle: out in 9 s, back in 9 s. */
export const ORB_DRIFT_MS = 9000;

/** Two large glows drifting slowly behind the content that holds them; they ignore touches. */
export function GlowOrbs() {
  const styles = useStyles();
  const p = useRef(new Animated.Value(0)).current;
  // The orbs sit against the start and end edges, so in Arabic they and their drift are mirrored.
  const flip = isRTL() ? -1 : 1;

  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(p, { toValue: 1, duration: ORB_DRIFT_MS, easing: ease, useNativeDriver }),
        Animated.timing(p, { toValue: 0, duration: ORB_DRIFT_MS, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [p]);

  const drift = (x: number, y: number) => ({
    transform: [
      { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [0, x * flip] }) },
      { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, y] }) },
    ],
  });

  return (
    <View style={styles.area} testID="glow-orbs">
      <Animated.View style={[styles.first, drift(18, 30)]}>
        <Glow size={440} color={brand.cyan} opacity={0.35} />
      </Animated.View>
      <Animated.View style={[styles.second, drift(-22, -24)]}>
        <Glow size={420} color={brand.blue} opacity={0.5} />
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  area: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  first: { position: 'absolute', top: -170, end: -150 },
  second: { position: 'absolute', bottom: -160, start: -160 },
}));
