// Presence heartbeat: while the app is in the foreground it tells the server every 30 s that
// this installation is active and which screen it shows; going to the background it says that
// it leaves. The root (startup.ts) owns the moments at which it starts and stops.
import { api } from './api';
import { CONFIG_VERSION } from './config';
import { onAppStateChange } from './platform/lifecycle';
import { getItem, setItem } from './platform/secureStore';
import type { PresencePing } from './records';

export const PRESENCE_KEY = 'rirozodar_presence_id';
export const PRESENCE_INTERVAL_MS = 30000;
const PLATFORM = 'android';

export type PresenceDeps = {
  ping: (body: PresencePing) => Promise<unknown>;
  leave: (sessionId: string) => Promise<unknown>;
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  /** Calls the listener with true when the app becomes active, false for any other state. */
  onAppState: (listener: (active: boolean) => void) => () => void;
  appVersion?: string;
  now: () => number;
  random: () => number;
};

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "android-", the time in base 36, "-", and eight random base-36 characters. */
export function makePresenceId(now: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < 8; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `android-${now.toString(36)}-${tail}`;
}

export function createPresence(deps: PresenceDeps) {
  let id: string | null = null;
  let idRequest: Promise<string> | null = null;
  let screen: string | undefined;
  let timer: ReturnType<typeof setInterval> | null = null;

  // One read of the saved id however many pings ask for it at first, so that two early
  // pings never make two different ids.
  function presenceId(): Promise<string> {
    if (id) return Promise.resolve(id);
    idRequest ??= (async () => {
      let saved: string | null = null;
      try {
        saved = await deps.getItem(PRESENCE_KEY);
      } catch {
        saved = null;
      }
      if (!id) {
        if (saved) {
          id = saved;
        } else {
          id = makePresenceId(deps.now(), deps.random);
          deps.setItem(PRESENCE_KEY, id).catch(() => undefined);
        }
      }
      return id;
    })();
    return idRequest;
  }

  function ping(): void {
    // The screen at the moment of asking, not when the id has been read.
    const shown = screen;
    void presenceId()
      .then((sessionId) => {
        const body: PresencePing = { session_id: sessionId, platform: PLATFORM };
        if (deps.appVersion) body.app_version = deps.appVersion;
        if (shown) body.screen = shown;
        return deps.ping(body);
      })
      .catch(() => undefined);
  }

  function startTimer(): void {
    if (timer === null) timer = setInterval(ping, PRESENCE_INTERVAL_MS);
  }

  function stop(): void {
    if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
    void presenceId()
      .then((sessionId) => deps.leave(sessionId))
      .catch(() => undefined);
  }

  function startPresence(): () => void {
    ping();
    startTimer();
    const remove = deps.onAppState((active) => {
      if (active) {
        ping();
        startTimer();
      } else if (timer !== null) {
        // Only a running heartbeat leaves: a second background state sends no second leave.
        stop();
      }
    });
    return () => {
      remove();
      stop();
    };
  }

  function setPresenceScreen(name: string | undefined): void {
    if (name === screen) return;
    screen = name;
    ping();
  }

  return { startPresence, presenceNow: ping, setPresenceScreen };
}

const presence = createPresence({
  ping: (body) => api.presencePing(body),
  leave: (sessionId) => api.presenceLeave(sessionId),
  getItem,
  setItem,
  onAppState: onAppStateChange,
  appVersion: CONFIG_VERSION,
  now: () => Date.now(),
  random: Math.random,
});

/** Starts reporting presence; returns the function that stops it. */
export function startPresence(): () => void {
  return presence.startPresence();
}

/** Sends a ping now (the signed-in account changed). */
export function presenceNow(): void {
  presence.presenceNow();
}

/** Remembers the route in focus and pings at once when it changed. */
export function setPresenceScreen(name: string | undefined): void {
  presence.setPresenceScreen(name);
}
