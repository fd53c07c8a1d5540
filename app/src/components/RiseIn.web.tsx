// The browser's RiseIn: a CSS animation of opacity and transform, which the browser plays on its
// compositor without a frame of JavaScript, so that a screen's first drawing is not held up by a
// cascade of timers. Nothing moves for a customer who asked for reduced motion.
import { useState } from 'react';
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import type { RiseInProps } from './RiseIn';
import { cssEasing, webStyle } from './webMotion';

const EASING = cssEasing(Easing.out(Easing.cubic));

function motionReduced(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

// One style sheet per motion: react-native-web writes each sheet's rules (and its keyframes)
// into the page once, where a style made at each drawing would be compiled anew for every tile.
const motions = new Map<string, ViewStyle>();

function motionOf(delay: number, duration: number, rise: number): ViewStyle {
  const key = `${delay}/${duration}/${rise}`;
  let motion = motions.get(key);
  if (!motion) {
    motion = StyleSheet.create({
      motion: webStyle({
        animationKeyframes: {
          '0%': { opacity: 0, transform: [{ translateY: rise }] },
          '100%': { opacity: 1, transform: [{ translateY: 0 }] },
        },
        animationDuration: `${duration}ms`,
        animationDelay: `${delay}ms`,
        animationTimingFunction: EASING,
        animationFillMode: 'both',
      }),
    }).motion;
    motions.set(key, motion);
  }
  return motion;
}

export function RiseIn({ delay, duration, rise = 14, style, children }: RiseInProps) {
  const [still] = useState(motionReduced);
  return <View style={[style, still ? null : motionOf(delay, duration, rise)]}>{children}</View>;
}
