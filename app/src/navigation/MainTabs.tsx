// The five tabs, each with its own stack, shown while someone is signed in.
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { isRTL } from '../i18n';
import { AccountStack } from './AccountStack';
import { CartStack } from './CartStack';
import { CategoriesStack } from './CategoriesStack';
import { HomeStack } from './HomeStack';
import { mainLandmark } from './MainLandmark';
import { ShopStack } from './ShopStack';
import { TabBar } from './TabBar';
import { shiftInterpolator } from './tabTransitions';
import type { RootTabParamList } from './types';

const Tabs = createBottomTabNavigator<RootTabParamList>();

// On the web the tab set only takes tabs out of view (display: none, so out of the focus order
// and away from screen readers) when screens are switched on; on phones they are by default.
// A tab stays shown while it shifts in or out.
if (Platform.OS === 'web') enableScreens(true);

function renderTabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start.
// The titles stay English; the tab bar translates its own labels.
export function MainTabs() {
  const rtl = isRTL();
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      animation: 'shift',
      sceneStyleInterpolator: shiftInterpolator(rtl),
    }),
    [rtl],
  );
  return (
    <Tabs.Navigator tabBar={renderTabBar} screenOptions={screenOptions} screenLayout={mainLandmark}>
      <Tabs.Screen name="HomeTab" component={HomeStack} options={{ title: 'Home' }} />
      <Tabs.Screen
        name="CategoriesTab"
        getComponent={() => CategoriesStack}
        options={{ title: 'Categories' }}
      />
      <Tabs.Screen name="ShopTab" getComponent={() => ShopStack} options={{ title: 'Search' }} />
      <Tabs.Screen name="CartTab" getComponent={() => CartStack} options={{ title: 'Cart' }} />
      <Tabs.Screen
        name="AccountTab"
        getComponent={() => AccountStack}
        options={{ title: 'Account' }}
      />
    </Tabs.Navigator>
  );
}
