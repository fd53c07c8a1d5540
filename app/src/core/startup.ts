// The start-up sequence and the checks that run again on connectivity changes and on
// returning to the foreground. The root component binds this controller to its views.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError, api, loadAuthToken, setAuthToken } from './api';
import { hideNavigationBar } from './platform/navigationBar';
import { onAppActive } from './platform/lifecycle';
import {
  fetchReachability,
  isOfflineState,
  onReachabilityChange,
  type Reachability,
} from './platform/reachability';
import { initNotifications, linkPushTokenToUser } from './notifications';
import { presenceNow, startPresence } from './presence';
import type { AppVersion } from './records';
import { SessionStore, type SessionState } from './session';
import { APP_VERSION, isOlder } from './version';

export type ConnectionStatus = 'checking' | 'online' | 'offline';

export type RootState = {
  status: ConnectionStatus;
  bootDone: boolean;
  retrying: boolean;
  requiredUpdate: AppVersion | null;
};

export type StartupDeps = {
  fetchReachability: () => Promise<Reachability>;
  onReachabilityChange: (listener: (state: Reachability) => void) => () => void;
  onAppActive: (listener: () => void) => () => void;
  hideNavigationBar: () => void;
  health: () => Promise<boolean>;
  getAppVersion: () => Promise<AppVersion>;
  me: typeof api.me;
  loadAuthToken: () => Promise<string | null>;
  setAuthToken: (token?: string | null) => void;
  session: StoreApi<SessionState>;
  startPresence: () => () => void;
  presenceNow: () => void;
  /** Sets up push; returns the function that removes its listeners. */
  initNotifications: () => (() => void) | void;
  linkPushTokenToUser: () => Promise<void>;
  /**
   * Sends the first screen's requests of a signed-in customer, once the session is restored, so
   * that their answers come while the splash plays.
   */
  askFirstScreen?: () => void;
  /** Work that runs once at start beside the checks (saved preferences). */
  loadPreferences?: () => void;
  /**
   * Runs work that can wait until the first frame is drawn; returns the function that cancels it.
   * Without one, that work runs at once.
   */
  afterFirstFrame?: (task: () => void) => () => void;
  appVersion: string;
};

export const defaultStartupDeps: StartupDeps = {
  fetchReachability,
  onReachabilityChange,
  onAppActive,
  hideNavigationBar,
  health: () => api.health(),
  getAppVersion: () => api.getAppVersion(),
  me: () => api.me(),
  loadAuthToken,
  setAuthToken,
  session: SessionStore,
  startPresence,
  presenceNow,
  initNotifications,
  linkPushTokenToUser,
  afterFirstFrame,
  appVersion: APP_VERSION,
};

/** After the next frame has been drawn: the frame's own callback runs before it is painted. */
function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export type Startup = ReturnType<typeof createStartup>;

export function createStartup(deps: StartupDeps = defaultStartupDeps) {
  const store = createStore<RootState>()(() => ({
    status: 'checking',
    bootDone: false,
    retrying: false,
    requiredUpdate: null,
  }));
  const setStatus = (status: ConnectionStatus) => {
    if (store.getState().status !== status) store.setState({ status });
  };
  let restoreGuard = false;

  function applyVersion(record: AppVersion): void {
    if (!record || typeof record.min !== 'string') return;
    store.setState({ requiredUpdate: isOlder(deps.appVersion, record.min) ? record : null });
    if (typeof record.latest !== 'string') return;
    deps.session.getState().setUpdate(isOlder(deps.appVersion, record.latest) ? record : null);
  }

  /**
   * Asks the reachability layer, then the server's health. With `askServer` (the offline
   * screen's retry) only a missing connection stops it before the health request: the layer's
   * "internet unreachable" may be stale, and the person asked to try the server.
   */
  async function runCheck(askServer: boolean): Promise<boolean> {
    let reach: Reachability;
    try {
      reach = await deps.fetchReachability();
    } catch {
      reach = { isConnected: null, isInternetReachable: null };
    }
    const noConnection = askServer ? reach.isConnected === false : isOfflineState(reach);
    if (noConnection) {
      setStatus('offline');
      return false;
    }
    let healthy: boolean;
    try {
      healthy = await deps.health();
    } catch {
      healthy = false;
    }
    setStatus(healthy ? 'online' : 'offline');
    if (healthy) {
      deps.getAppVersion().then(applyVersion, () => undefined);
    }
    return healthy;
  }

  // One check at a time. A request that comes while one runs is served by one more check
  // after it, which every request that came meanwhile shares: a burst of connectivity events
  // sends two health requests, not one per event.
  let inFlight: Promise<boolean> | null = null;
  let followUp: { promise: Promise<boolean>; askServer: boolean } | null = null;

  function startCheck(askServer: boolean): Promise<boolean> {
    const run: Promise<boolean> = runCheck(askServer).finally(() => {
      if (inFlight === run) inFlight = null;
    });
    inFlight = run;
    return run;
  }

  function checkConnection(askServer = false): Promise<boolean> {
    if (followUp) {
      followUp.askServer ||= askServer;
      return followUp.promise;
    }
    if (!inFlight) return startCheck(askServer);
    const next = { askServer, promise: inFlight };
    const startAfter = () => {
      followUp = null;
      return startCheck(next.askServer);
    };
    next.promise = inFlight.then(startAfter, startAfter);
    followUp = next;
    return next.promise;
  }

  /**
   * Runs `task` once the server has been found, at once when it has; never when the check in
   * progress finds it unreachable (the sign-in may be confirmed beside the health check).
   */
  function whenOnline(task: () => void): void {
    const { status } = store.getState();
    if (status !== 'checking') {
      if (status === 'online') task();
      return;
    }
    const stop = store.subscribe((state) => {
      if (state.status === 'checking') return;
      stop();
      if (state.status === 'online') task();
    });
  }

  async function restoreSession(): Promise<void> {
    if (restoreGuard) return;
    restoreGuard = true;
    const token = await deps.loadAuthToken();
    if (!token) return;
    try {
      const reply = await deps.me();
      if (reply.token) deps.setAuthToken(reply.token);
      const session = deps.session.getState();
      if (reply.user && deps.askFirstScreen) whenOnline(deps.askFirstScreen);
      session.setUser(reply.user ?? null);
      session.refreshCart().catch(() => undefined);
      deps.linkPushTokenToUser().catch(() => undefined);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        deps.setAuthToken(null);
      } else {
        restoreGuard = false;
      }
    }
  }

  async function checkAndRestore(askServer = false): Promise<void> {
    if (await checkConnection(askServer)) await restoreSession();
  }

  /** Whether the reachability layer lets requests be tried (an unknown state counts as yes). */
  async function mayAsk(): Promise<boolean> {
    try {
      return !isOfflineState(await deps.fetchReachability());
    } catch {
      return true;
    }
  }

  async function boot(): Promise<void> {
    try {
      // At start a saved sign-in is confirmed beside the server's health, in the same round
      // trip, unless the device has no connection; a restore that failed for want of the server
      // is made again once a check passes, as after any failed restore.
      const connected = checkConnection();
      const restoredEarly = mayAsk().then(async (may) => {
        if (may) await restoreSession();
        return may;
      });
      const [healthy, early] = await Promise.all([connected, restoredEarly]);
      if (healthy && !early) await restoreSession();
    } finally {
      store.setState({ bootDone: true });
    }
  }

  async function retry(): Promise<void> {
    store.setState({ retrying: true });
    try {
      await checkAndRestore(true);
    } finally {
      store.setState({ retrying: false });
    }
  }

  /** While online: the heartbeat runs and a change of account pings at once. */
  function linkPresence(): () => void {
    let stopPresence: (() => void) | null = null;
    let unsubscribeUser: (() => void) | null = null;
    const leave = () => {
      unsubscribeUser?.();
      unsubscribeUser = null;
      stopPresence?.();
      stopPresence = null;
    };
    const unsubscribeStatus = store.subscribe((state, prev) => {
      if (state.status === prev.status) return;
      if (state.status === 'online') {
        stopPresence = deps.startPresence();
        unsubscribeUser = deps.session.subscribe((now, before) => {
          if (now.user?.id !== before.user?.id) deps.presenceNow();
        });
      } else if (prev.status === 'online') {
        leave();
      }
    });
    return () => {
      unsubscribeStatus();
      leave();
    };
  }

  /** Sets everything going; returns the function that removes every listener. */
  function start(): () => void {
    // Push set-up can wait for the first frame; the checks and the preferences cannot.
    let removeNotifications: (() => void) | void = undefined;
    const setUpNotifications = () => {
      removeNotifications = deps.initNotifications();
    };
    const cancelNotifications = deps.afterFirstFrame
      ? deps.afterFirstFrame(setUpNotifications)
      : (setUpNotifications(), () => undefined);
    deps.loadPreferences?.();
    deps.hideNavigationBar();
    const unlinkPresence = linkPresence();
    void boot();
    const removeReachability = deps.onReachabilityChange((state) => {
      if (isOfflineState(state)) {
        setStatus('offline');
      } else {
        checkAndRestore().catch(() => undefined);
      }
    });
    const removeActive = deps.onAppActive(() => {
      deps.hideNavigationBar();
      checkConnection().catch(() => undefined);
      const session = deps.session.getState();
      session.refreshUser().catch(() => undefined);
      session.refreshCart().catch(() => undefined);
    });
    return () => {
      removeReachability();
      removeActive();
      unlinkPresence();
      cancelNotifications();
      removeNotifications?.();
    };
  }

  return { store, checkConnection, restoreSession, boot, retry, start };
}
