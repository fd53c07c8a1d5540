// The cart count on the Cart tab; it bounces whenever the count grows.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { TabBadge } from './TabBadge';
import { cartBadgeText } from '../components/cartCount';

type Props = { count: number };

const useNativeDriver = Platform.OS !== 'web';

export function CartBadge({ count }: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  // The last count seen, kept while the badge is hidden too, so that 0 → 1 bounces.
  const lastCount = useRef(count);

  useEffect(() => {
    const grew = count > lastCount.current;
    lastCount.current = count;
    if (!grew) return;
    // A new bounce replaces one still running; a smaller count lets a running one finish.
    scale.setValue(0.5);
    Animated.spring(scale, { toValue: 1, speed: 14, bounciness: 18, useNativeDriver }).start();
  }, [count, scale]);

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const text = cartBadgeText(count);
  if (text === null) return null;
  return <TabBadge text={text} style={{ transform: [{ scale }] }} />;
}
