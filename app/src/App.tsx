// The app's root: shows the splash, the offline screen, the update-required screen or the
// route tree (mounted under the splash as soon as the checks allow it), and sets the start-up
// checks going for the life of the process.
import { StatusBar } from 'expo-status-bar';
import React, {
  Suspense,
  startTransition,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { DialogHost } from './components/DialogHost';
import { PageColumn } from './components/PageColumn';
import { PageDirection } from './components/PageDirection';
import { flushPendingNotification, flushPendingSoon } from './core/notifications';
import { setPresenceScreen } from './core/presence';
import { firstScreenOf, openingPath } from './core/firstScreen';
import { createStartup, defaultStartupDeps, type Startup } from './core/startup';
import { APP_VERSION } from './core/version';
import { loadLanguage } from './i18n';
import { followDocumentLanguage } from './i18n/documentLanguage';
import { ErrorBoundary } from './components/ErrorBoundary';
import { GestureRoot } from './components/GestureRoot';
import { setNavigationHandlers } from './navigation/handlers';
import { askFirstScreenEarly } from './screens/catalog/firstScreenRequests';
import { BeneathSplash } from './screens/frame/BeneathSplash';
import { NoInternetScreen } from './screens/frame/NoInternetScreen';
import { SplashScreenView } from './screens/frame/SplashScreenView';
import { UpdateRequiredScreen } from './screens/frame/UpdateRequiredScreen';
import { currentTheme, loadThemePreference, statusBarStyle } from './theme';

// A notification or link that came before the route tree was ready, or while signed out, opens
// once the tabs are there; presence reports the screen in focus.
setNavigationHandlers({
  onReady: flushPendingNotification,
  onRouteChange: (name) => {
    setPresenceScreen(name);
    flushPendingSoon();
  },
});
// The page's language and direction (<html lang dir>) follow the app's on the web.
followDocumentLanguage();

type NavigatorModule = typeof import('./navigation/AppNavigator');

// The route tree's code is a bundle of its own on the web, fetched once the first view is
// drawn, while the checks run, so that the first view waits only for the root's. A fetch that
// failed is made again when the tree is to be drawn; when that one fails too, the tree throws
// its failure to the error view, whose "Try again" draws a new root and so fetches it anew.
let navigatorCode: Promise<NavigatorModule> | null = null;
let navigatorFailed = false;
let loadedNavigator: NavigatorModule['AppNavigator'] | null = null;
function loadNavigator({ afresh = false } = {}): Promise<NavigatorModule> {
  if (navigatorCode == null || (afresh && navigatorFailed)) {
    navigatorFailed = false;
    navigatorCode = import('./navigation/AppNavigator').then(
      (module) => {
        loadedNavigator = module.AppNavigator;
        return module;
      },
      (error: unknown) => {
        navigatorFailed = true;
        throw error;
      },
    );
  }
  return navigatorCode;
}

// Drawn at once when its code is here; otherwise it waits for it, or throws its failure.
function RouteTree() {
  const Navigator = loadedNavigator ?? use(loadNavigator()).AppNavigator;
  return <Navigator />;
}

function loadPreferences(): void {
  void loadLanguage();
  void loadThemePreference();
}

function createAppStartup(): Startup {
  return createStartup({ ...defaultStartupDeps, loadPreferences, askFirstScreen });
}

/** The requests of the screen the app opens on: the home page's, or the linked screen's. */
function askFirstScreen(): void {
  openingPath().then(
    (path) => askFirstScreenEarly(firstScreenOf(path)),
    () => undefined,
  );
}

export function Root({ startup }: { startup: Startup }) {
  // The page's direction sits above the views' state. On the web it is handed down by a
  // context that is new each time its view draws, and every view and text of the app would
  // draw again with it: when the splash leaves, when the connection comes and goes.
  return (
    <PageDirection style={styles.fill}>
      <RootViews startup={startup} />
    </PageDirection>
  );
}

function RootViews({ startup }: { startup: Startup }) {
  const { status, bootDone, retrying, requiredUpdate } = useStore(startup.store);
  const [splashDone, setSplashDone] = useState(false);
  const [earlyTree, setEarlyTree] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const { scheme } = currentTheme();

  useEffect(() => startup.start(), [startup]);
  // The tree's code is fetched once the first view is drawn. Its first screen's code is then
  // evaluated in a task of its own, while the checks wait for the server's answers.
  useEffect(() => {
    let live = true;
    let timer = setTimeout(() => {
      loadNavigator().then(
        (module) => {
          if (live) timer = setTimeout(module.prepareFirstScreen, 0);
        },
        () => undefined,
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const checked = bootDone && status !== 'checking';
  const treeAllowed = checked && status === 'online' && requiredUpdate == null;
  const treePending = treeAllowed && !earlyTree;
  // The first time, the splash also stays until the route tree has been put together beneath
  // it: the tree is only ever drawn by its transition, never by the splash leaving, which would
  // draw it all in one piece and freeze the splash's last frame meanwhile.
  const splashShown = !handedOver && (!checked || !splashDone || treePending);

  useEffect(() => {
    if (!splashShown) setHandedOver(true);
  }, [splashShown]);

  // Once the checks let the route tree in, it mounts under the splash, as a transition so that
  // the splash keeps drawing its frames meanwhile. The offline and update-required screens still
  // win: when the checks turn that way, the tree is thrown away.
  useEffect(() => {
    if (!treeAllowed) {
      setEarlyTree(false);
      return;
    }
    let current = true;
    const mount = () => {
      if (current) startTransition(() => setEarlyTree(true));
    };
    // The tree's code is waited for, so that the transition draws the whole tree: one that
    // suspended would put its empty fallback in place, and the splash would leave before it.
    loadNavigator({ afresh: true }).then(mount, mount);
    return () => {
      current = false;
    };
  }, [treeAllowed]);

  // While the tree's transition runs, the end of the splash's time waits for it: any update
  // would interrupt the transition, which then starts again from nothing.
  const treePendingNow = useRef(treePending);
  const timeOver = useRef(false);
  useEffect(() => {
    treePendingNow.current = treePending;
    if (!treePending && timeOver.current) setSplashDone(true);
  }, [treePending]);
  const endSplash = useCallback(() => {
    timeOver.current = true;
    if (!treePendingNow.current) setSplashDone(true);
  }, []);

  let view: React.ReactNode = null;
  let barStyle = statusBarStyle(scheme);
  if (!splashShown && status === 'offline') {
    view = <NoInternetScreen onRetry={() => void startup.retry()} retrying={retrying} />;
  } else if (!splashShown && requiredUpdate) {
    barStyle = 'light';
    view = (
      <UpdateRequiredScreen
        current={APP_VERSION}
        latest={requiredUpdate.latest}
        notes={requiredUpdate.notes}
        url={requiredUpdate.url}
      />
    );
  }
  // One element for the life of the root, so that the splash leaving, or any other change here,
  // does not draw the whole route tree again.
  const navigator = useMemo(
    () => (
      <Suspense fallback={null}>
        <RouteTree />
      </Suspense>
    ),
    [],
  );
  // After the first hand-over (back from the offline screen, say) the tree comes at once.
  const tree =
    treeAllowed && (earlyTree || handedOver) ? (
      <BeneathSplash hidden={splashShown}>{navigator}</BeneathSplash>
    ) : null;

  return (
    <>
      {!splashShown && <StatusBar style={barStyle} />}
      <PageColumn>
        {tree}
        {view}
      </PageColumn>
      <DialogHost />
      {splashShown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreenView onDone={endSplash} />
        </View>
      )}
    </>
  );
}

function RootErrorFrame({ view }: { view: React.ReactNode }) {
  const { scheme } = currentTheme();
  return (
    <PageDirection style={styles.fill}>
      <StatusBar style={statusBarStyle(scheme)} />
      {view}
    </PageDirection>
  );
}

export default function App() {
  const [startup, setStartup] = useState(createAppStartup);
  // The last resort: whatever fails outside a screen, "Try again" runs the start-up anew.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ErrorBoundary
          onRetry={() => setStartup(createAppStartup())}
          frame={(view) => <RootErrorFrame view={view} />}
        >
          <Root startup={startup} />
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
