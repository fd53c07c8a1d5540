// The browser's RiseIn: a CSS animation of opacity and transform, which the browser plays on its
// compositor without a frame of JavaScript, so that a screen's first drawing is not held up by a
// cascade of timers. Nothing moves for a customer who asked for reduced motion.
import { useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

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

export function RiseIn({ delay, duration, rise = 14, style, children }: RiseInProps) {
  const [still] = useState(motionReduced);
  const motion = still
    ? null
    : webStyle({
        animationKeyframes: {
          '0%': { opacity: 0, transform: [{ translateY: rise }] },
          '100%': { opacity: 1, transform: [{ translateY: 0 }] },
        },
        animationDuration: `${duration}ms`,
        animationDelay: `${delay}ms`,
        animationTimingFunction: EASING,
        animationFillMode: 'both',
      });
  return <View style={StyleSheet.compose(style, motion)}>{children}</View>;
}
