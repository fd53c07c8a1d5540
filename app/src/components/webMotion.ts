// On the web, react-native-web runs Animated on the page's main thread, so a fade or a shimmer
// stalls while the page renders. These helpers hand such looks to the browser's own CSS
// transitions and keyframes, with the same timing curves as the phones' Animated ones.
import type { ViewStyle } from 'react-native';

/**
 * A CSS `linear()` timing function that follows `easing` (a function from progress 0..1 to
 * eased progress, such as one built with react-native's `Easing`), sampled at `steps` points.
 */
export function cssEasing(easing: (t: number) => number, steps = 24): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const y = i === 0 ? 0 : i === steps ? 1 : easing(t);
    points.push(String(Math.round(y * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

/**
 * The animation delay, in ms (zero or negative), that puts a looping CSS animation of period
 * `periodMs` started at `now` in step with one that started at `epoch`; 0 when there is none.
 */
export function loopDelay(now: number, epoch: number | null, periodMs: number): number {
  if (epoch === null || !(periodMs > 0) || !(now >= epoch)) return 0;
  const phase = (now - epoch) % periodMs;
  return phase === 0 ? 0 : -phase;
}

/**
 * Style props that react-native-web turns into CSS (transitions, animations, keyframes) but that
 * react-native's types do not list. Only for code that runs on the web.
 */
export function webStyle<T extends object = ViewStyle>(style: Record<string, unknown>): T {
  // The props are valid for react-native-web's style compiler; the cast only widens the type.
  return style as T;
}
