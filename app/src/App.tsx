// The app's root: shows the splash, the offline screen, the update-required screen or the
// route tree, and sets the start-up checks going for the life of the process.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { DialogHost } from './components/DialogHost';
import { flushPendingNotification } from './core/notifications';
import { setPresenceScreen } from './core/presence';
import { createStartup, defaultStartupDeps, type Startup } from './core/startup';
import { APP_VERSION } from './core/version';
import { isRTL, loadLanguage } from './i18n';
import { AppNavigator } from './navigation/AppNavigator';
import { setNavigationHandlers } from './navigation/handlers';
import { NoInternetScreen } from './screens/frame/NoInternetScreen';
import { SplashScreenView } from './screens/frame/SplashScreenView';
import { UpdateRequiredScreen } from './screens/frame/UpdateRequiredScreen';
import { currentTheme, loadThemePreference, statusBarStyle } from './theme';

// A notification tapped before the route tree was ready opens once it is; presence reports the
// screen in focus.
setNavigationHandlers({ onReady: flushPendingNotification, onRouteChange: setPresenceScreen });

function loadPreferences(): void {
  void loadLanguage();
  void loadThemePreference();
}

function createAppStartup(): Startup {
  return createStartup({ ...defaultStartupDeps, loadPreferences });
}

export function Root({ startup }: { startup: Startup }) {
  const { status, bootDone, retrying, requiredUpdate } = useStore(startup.store);
  const [splashDone, setSplashDone] = useState(false);
  const rtl = isRTL();
  const { scheme } = currentTheme();

  useEffect(() => startup.start(), [startup]);

  if (!bootDone || status === 'checking' || !splashDone) {
    return <SplashScreenView onDone={() => setSplashDone(true)} />;
  }

  let view: React.ReactNode;
  let barStyle = statusBarStyle(scheme);
  if (status === 'offline') {
    view = <NoInternetScreen onRetry={() => void startup.retry()} retrying={retrying} />;
  } else if (requiredUpdate) {
    barStyle = 'light';
    view = (
      <UpdateRequiredScreen
        current={APP_VERSION}
        latest={requiredUpdate.latest}
        notes={requiredUpdate.notes}
        url={requiredUpdate.url}
      />
    );
  } else {
    view = <AppNavigator />;
  }

  // react-native-web resolves start/end from the element's `dir`, not from the style alone.
  const dir = rtl ? 'rtl' : 'ltr';
  const webDir = Platform.OS === 'web' ? ({ dir } as ViewProps) : null;
  return (
    <View style={[styles.fill, { direction: dir }]} {...webDir}>
      <StatusBar style={barStyle} />
      {view}
      <DialogHost />
    </View>
  );
}

export default function App() {
  const [startup] = useState(createAppStartup);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Root startup={startup} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
