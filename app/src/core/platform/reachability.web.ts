// Whether a connection exists, as the browser knows it: navigator.onLine and its online and
// offline events. A browser cannot tell whether the internet is reachable without sending
// requests of its own, so that stays unknown and the store's health check decides.
import type { Reachability } from './reachabilityState';

export { isOfflineState, type Reachability } from './reachabilityState';

/** The part of `window` this layer reads. */
export type BrowserWindow = {
  navigator?: { onLine?: boolean };
  addEventListener: (type: 'online' | 'offline', listener: () => void) => void;
  removeEventListener: (type: 'online' | 'offline', listener: () => void) => void;
};

export function browserReachability(win: BrowserWindow | undefined) {
  const read = (): Reachability => {
    const onLine = win?.navigator?.onLine;
    return { isConnected: typeof onLine === 'boolean' ? onLine : null, isInternetReachable: null };
  };
  return {
    fetchReachability: async (): Promise<Reachability> => read(),
    /**
     * Calls the listener at each online or offline event of the browser (not for the state at
     * subscription, which the start-up reads itself); returns the function that stops listening.
     */
    onReachabilityChange: (listener: (state: Reachability) => void): (() => void) => {
      if (!win) return () => undefined;
      const onEvent = () => listener(read());
      win.addEventListener('online', onEvent);
      win.addEventListener('offline', onEvent);
      return () => {
        win.removeEventListener('online', onEvent);
        win.removeEventListener('offline', onEvent);
      };
    },
  };
}

const browser = browserReachability(typeof window === 'undefined' ? undefined : window);

export const fetchReachability = browser.fetchReachability;
export const onReachabilityChange = browser.onReachabilityChange;
