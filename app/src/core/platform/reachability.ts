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

function pick(state: NetInfoState): Reachability {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

export async function fetchReachability(): Promise<Reachability> {
  return pick(await NetInfo.fetch());
}

/** Calls the listener on every change; returns the function that stops listening. */
export function onReachabilityChange(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener((state) => listener(pick(state)));
}

/** No connection, or an internet that is known to be unreachable; an unknown value counts as reachable. */
export function isOfflineState(state: Reachability): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}
