// One tab of the bar: icon, label, badge and the spring that marks it as active.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, Text } from 'react-native';

import { Icon } from '../components/Icon';
import { currentTranslator } from '../i18n';
import { currentTheme, makeStyles } from '../theme';
import { CartBadge } from './CartBadge';
import { TabBadge } from './TabBadge';
import { tabAccessibilityLabel, tabMeta } from './tabTable';

type Props = {
  routeName: string;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /** Shown on the Cart tab. */
  cartCount?: number;
  /** Marks the Account tab while an app update is available. */
  hasUpdate?: boolean;
};

const useNativeDriver = Platform.OS !== 'web';

const HIT_SLOP = { top: 6, bottom: 6 };

const useStyles = makeStyles((c) => ({
  // The label comes first in the tree and is drawn below the icon: text that is seen then reads
  // "Cart 2", in the order of the tab's spoken name ("Cart, 2 items"), not "2 Cart".
  tab: {
    flex: 1,
    flexDirection: 'column-reverse',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: 48, height: 30, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 10.5, letterSpacing: 0.1, color: c.muted, fontWeight: '500' },
  labelActive: { fontWeight: '700' },
}));

export function TabItem({
  routeName,
  focused,
  onPress,
  onLongPress,
  cartCount = 0,
  hasUpdate = false,
}: Props) {
  const styles = useStyles();
  const { c, isDark } = currentTheme();
  const t = currentTranslator();
  const { label, icon } = tabMeta(routeName);

  const [focus] = useState(() => new Animated.Value(focused ? 1 : 0));
  useEffect(() => {
    Animated.spring(focus, {
      toValue: focused ? 1 : 0,
      speed: 22,
      bounciness: 8,
      useNativeDriver,
    }).start();
  }, [focused, focus]);

  // In the light variant the plain accent stands just under 4.5:1 on the bar's white for a
  // label this small; its ink, the same blue a shade deeper, reads there.
  const color = focused ? (isDark ? c.cyan : c.accentInk) : c.muted;
  const scale = focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  const translateY = focus.interpolate({ inputRange: [0, 1], outputRange: [0, -2] });

  return (
    <Pressable
      style={styles.tab}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      aria-selected={focused}
      accessibilityLabel={tabAccessibilityLabel(routeName, cartCount, t)}
      testID={`tab-${routeName}`}
    >
      <Text
        style={[styles.label, focused && styles.labelActive, { color }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {t(label)}
      </Text>
      <Animated.View style={[styles.iconBox, { transform: [{ translateY }, { scale }] }]}>
        <Icon name={icon} weight={focused ? 'fill' : 'regular'} size={24} color={color} />
        {routeName === 'CartTab' ? <CartBadge count={cartCount} /> : null}
        {routeName === 'AccountTab' && hasUpdate ? <TabBadge text="1" /> : null}
      </Animated.View>
    </Pressable>
  );
}
