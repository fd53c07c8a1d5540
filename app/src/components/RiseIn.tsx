// A block that rises into place and fades in when first drawn (a tile of a grid shown for the
// first time), after `delay`. On phones Animated drives it on the native thread; the browser has
// a version of its own in RiseIn.web.tsx, which hands the same motion to CSS.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type RiseInProps = {
  /** Milliseconds before it starts. */
  delay: number;
  duration: number;
  /** How far below its place it starts. */
  rise?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function RiseIn({ delay, duration, rise = 14, style, children }: RiseInProps) {
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
    // Only the first showing rises.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return (
    <Animated.View style={[style, { opacity: appear, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
