// The route tree: the sign-in stack while no one is signed in, the five tabs otherwise.
import {
  NavigationContainer,
  type DocumentTitleOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { closeDialogsLeftBehind } from '../core/platform/dialogRequests';
import { setDialogScreen } from '../core/platform/dialogScope';
// The glyphs that only the route tree's screens draw join the icon registry with its code.
import '../components/icons/moreGlyphs';
import { SessionStore } from '../core/session';
import { isRTL, loadArabic, tNow } from '../i18n';
import { currentTheme, makeStyles, prepareSheets } from '../theme';
import { AuthStack } from './AuthStack';
import { pageTitle } from './documentTitle';
import { runReadyHandler, runRouteChangeHandler } from './handlers';
import { LINKING } from './linking';
import { prepareHomeScreen } from './HomeStack';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigationTheme';
import { navRef } from './navRef';
import { attachRoutesToNotifications, holdAddressUntilSignIn } from './notificationRoutes';
import { focusedRouteName } from './routeState';

/**
 * Evaluates the code of the screen a signed-in start opens and builds the style sheets of what
 * has been evaluated, so that the start-up can have it done while it still waits for the
 * server; the tree's drawing then has that much less to do.
 */
export function prepareFirstScreen(): void {
  prepareHomeScreen();
  prepareSheets();
}

// Taps and links that came before the tree was here wait for it; from now on they open in it.
attachRoutesToNotifications();

// A dialog belongs to the screen in view when it opens, and closes when that screen leaves.
const screenInView = (): string | undefined =>
  navRef.isReady() ? navRef.getCurrentRoute()?.key : undefined;
setDialogScreen(screenInView);

function handleReady(): void {
  // The container reports no change for the route it starts on, so that one is reported here.
  runRouteChangeHandler(focusedRouteName(navRef.getRootState()));
  runReadyHandler();
  // The Arabic table, once the first screen is drawn, so that switching needs no connection.
  whenIdle(() => loadArabic().catch(() => undefined));
}

/** When the page is idle; a second later where the platform cannot tell (Safari). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 1000);
}

function handleStateChange(state: NavigationState | undefined): void {
  closeDialogsLeftBehind(screenInView());
  runRouteChangeHandler(focusedRouteName(state));
}

// The browser's address bar follows the screen and opens it on a reload or a shared address.
// Phones open app links and notification paths through the same table (core/notifications).
const WEB_LINKING = Platform.OS === 'web' ? LINKING : undefined;

// Read again at every drawing of the container, a language switch included.
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) =>
    pageTitle(navRef.isReady() ? navRef.getRootState() : undefined, route, options?.title, tNow),
};

// Under the screens, so that a cross-fade or a shift between tabs never shows what lies beneath.
const useStyles = makeStyles((c) => ({ root: { flex: 1, backgroundColor: c.canvas } }));

export function AppNavigator() {
  const styles = useStyles();
  const { c, isDark } = currentTheme();
  const rtl = isRTL();
  const signedIn = SessionStore((state) => state.user != null);
  const theme = useMemo(() => navigationTheme(c, isDark), [c, isDark]);
  // The container opens the page's address only into the tree it shows: a tab screen's address
  // opened while signed out waits for sign-in.
  useState(() => {
    if (WEB_LINKING && !signedIn) holdAddressUntilSignIn();
  });
  return (
    <NavigationContainer
      ref={navRef}
      theme={theme}
      direction={rtl ? 'rtl' : 'ltr'}
      linking={WEB_LINKING}
      documentTitle={DOCUMENT_TITLE}
      onReady={handleReady}
      onStateChange={handleStateChange}
    >
      <View style={styles.root}>{signedIn ? <MainTabs /> : <AuthStack />}</View>
    </NavigationContainer>
  );
}
