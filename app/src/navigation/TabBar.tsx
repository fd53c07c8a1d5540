// The app's own bottom bar for the five tabs.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Platform, View, type LayoutChangeEvent } from 'react-native';

import { afterFeedback } from '../components/afterFeedback';
import { Gradient } from '../components/Gradient';
import { haptic } from '../components/haptic';
import { SessionStore } from '../core/session';
import { isRTL } from '../i18n';
import { gradients, makeStyles, radius } from '../theme';
import { BAR_INSET, INDICATOR_WIDTH, indicatorLeft } from './indicator';
import { stackDepth } from './routeState';
import { TabItem } from './TabItem';

const useNativeDriver = Platform.OS !== 'web';

const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

const useStyles = makeStyles((c, shadows, isDark) => ({
  backing: { backgroundColor: c.canvas },
  bar: {
    backgroundColor: c.surface,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
    ...shadows.float,
    // The bar's shadow falls upwards, onto the screen above it; on dark surfaces a line does it.
    shadowOffset: { width: 0, height: -6 },
    shadowOpacity: isDark ? 0 : 0.07,
    ...(isDark ? { borderTopWidth: 1, borderTopColor: c.border } : null),
  },
  row: { flexDirection: 'row', paddingHorizontal: BAR_INSET },
  // The indicator's position is worked out from the left edge for both directions, so its
  // track is always laid out left to right.
  track: { position: 'absolute', top: 0, start: 0, end: 0, height: 3, direction: 'ltr' },
  // Placed from the bar's left edge by the formula, in both directions: a physical edge here.
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: INDICATOR_WIDTH,
    height: 3,
    borderBottomStartRadius: 2,
    borderBottomEndRadius: 2,
    ...shadows.glow,
  },
  gradient: { flex: 1, borderBottomStartRadius: 2, borderBottomEndRadius: 2 },
}));

export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const styles = useStyles();
  const rtl = isRTL();
  const cartCount = SessionStore((s) => s.cartCount);
  const hasUpdate = SessionStore((s) => s.update != null);
  const [width, setWidth] = useState(0);
  // The tab tapped, shown as chosen while its screen is on its way (see `afterFeedback`).
  const [tapped, setTapped] = useState<number | null>(null);
  const shown = tapped ?? state.index;

  const [position] = useState(() => new Animated.Value(state.index));
  useEffect(() => {
    Animated.spring(position, {
      toValue: shown,
      speed: 18,
      bounciness: 6,
      useNativeDriver,
    }).start();
  }, [shown, position]);

  const count = state.routes.length;
  // The position is linear in p, so two points give the whole line (and the spring's overshoot).
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [indicatorLeft(0, count, width, rtl), indicatorLeft(1, count, width, rtl)],
    extrapolate: 'extend',
  });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.backing} role="navigation">
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]} onLayout={onLayout}>
        {/* Drawn first, so that a badge on the active tab stays on top of it. */}
        {width > 0 ? (
          <View style={styles.track} pointerEvents="none">
            <Animated.View style={[styles.indicator, { transform: [{ translateX }] }]}>
              <Gradient
                colors={gradients.brand}
                start={GRADIENT_START}
                end={GRADIENT_END}
                style={styles.gradient}
              />
            </Animated.View>
          </View>
        ) : null}
        <View style={styles.row} accessibilityRole="tablist">
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            const onPress = () => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!focused) {
                if (event.defaultPrevented) return;
                haptic.tap();
                setTapped(index);
                afterFeedback(() => {
                  setTapped(null);
                  navigation.navigate(route.name, route.params, { merge: true });
                });
                return;
              }
              const stack = route.state;
              if (stack?.key && stackDepth(stack) > 1) {
                navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
              }
            };
            const onLongPress = () => {
              navigation.emit({ type: 'tabLongPress', target: route.key });
            };
            return (
              <TabItem
                key={route.key}
                routeName={route.name}
                focused={index === shown}
                onPress={onPress}
                onLongPress={onLongPress}
                cartCount={cartCount}
                hasUpdate={hasUpdate}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}
