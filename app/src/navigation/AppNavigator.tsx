// The route tree: the sign-in stack while no one is signed in, the five tabs otherwise.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useMemo } from 'react';
import { View } from 'react-native';

import { SessionStore } from '../core/session';
import { isRTL } from '../i18n';
import { currentTheme, makeStyles } from '../theme';
import { AuthStack } from './AuthStack';
import { runReadyHandler, runRouteChangeHandler } from './handlers';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';
import { navRef } from './navRef';
import { focusedRouteName } from './routeState';

function handleReady(): void {
  // The container reports no change for the route it starts on, so that one is reported here.
  runRouteChangeHandler(focusedRouteName(navRef.getRootState()));
  runReadyHandler();
}

function handleStateChange(state: NavigationState | undefined): void {
  runRouteChangeHandler(focusedRouteName(state));
}

// Under the screens, so that a cross-fade or a shift between tabs never shows what lies beneath.
const useStyles = makeStyles((c) => ({ root: { flex: 1, backgroundColor: c.canvas } }));

export function AppNavigator() {
  const styles = useStyles();
  const { c, isDark } = currentTheme();
  const rtl = isRTL();
  const signedIn = SessionStore((state) => state.user != null);
  const theme = useMemo(() => navigationTheme(c, isDark), [c, isDark]);
  return (
    <NavigationContainer
      ref={navRef}
      theme={theme}
      direction={rtl ? 'rtl' : 'ltr'}
      onReady={handleReady}
      onStateChange={handleStateChange}
    >
      <View style={styles.root}>{signedIn ? <MainTabs /> : <AuthStack />}</View>
    </NavigationContainer>
  );
}
