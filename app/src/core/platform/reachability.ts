// Whether a connection exists and whether the internet (the store's server) can be reached.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_URL } from '../config';

export type Reachability = { isConnected: boolean | null; isInternetReachable: boolean | null };

// On a closed network the library's default probe (a public host) would make the app look
// offline; the store's own health address is the only host that matters.
NetInfo.configure({
  reachabilityUrl: API_URL + '/health',
  reachabilityTest: async (response) => response.status >= 200 && response.status <= 299,
  reachabilityShortTimeout: 5000,
  reachabilityLongTimeout: 60000,
  reachabilityRequestTimeout: 7000,
  useNativeReachability: true,
});

function pick(state: NetInfoState | Reachability): Reachability {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

export async function fetchReachability(): Promise<Reachability> {
  return pick(await NetInfo.fetch());
}

/**
 * Calls the listener each time the device goes from online to offline or back; returns the
 * function that stops listening. The library also reports the state it holds when the listener
 * is added and every refinement of it (unknown reachability turning into "reachable", a new
 * Wi-Fi detail, each reachability poll); those are no changes for the app and would only start
 * the checks again.
 */
export function onReachabilityChange(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener(offlineChanges(listener));
}

/**
 * Passes on the states at which being offline flips. The first state seen is the baseline: it is
 * passed on only when it is offline, since the start-up has checked the online case itself.
 */
export function offlineChanges(
  listener: (state: Reachability) => void,
): (state: NetInfoState | Reachability) => void {
  let wasOffline: boolean | null = null;
  return (raw) => {
    const state = pick(raw);
    const offline = isOfflineState(state);
    const first = wasOffline === null;
    if (offline === wasOffline) return;
    wasOffline = offline;
    if (first && !offline) return;
    listener(state);
  };
}

/** No connection, or an internet that is known to be unreachable; an unknown value counts as reachable. */
export function isOfflineState(state: Reachability): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}
