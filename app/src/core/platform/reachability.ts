// Whether a connection exists and whether the internet can be reached, from the system's own
// network state (netinfo). The web build uses reachability.web.ts, which reads the browser.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_URL } from '../config';
import { isOfflineState, type Reachability } from './reachabilityState';

export { isOfflineState, type Reachability } from './reachabilityState';

// Android answers from the system's network state. Where the library has to probe a host itself,
// the store's health address is the one that matters: a public default host would make the app
// look offline on a closed network.
NetInfo.configure({
  reachabilityUrl: API_URL + '/health',
  reachabilityTest: async (response) => response.status >= 200 && response.status <= 299,
  reachabilityShortTimeout: 5000,
  reachabilityLongTimeout: 60000,
  reachabilityRequestTimeout: 7000,
  useNativeReachability: true,
});

type NetworkState = Reachability & { type?: string };

function pick(state: NetInfoState | NetworkState): NetworkState {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type: state.type,
  };
}

export async function fetchReachability(): Promise<Reachability> {
  return strip(await NetInfo.fetch());
}

/**
 * Calls the listener at each change of the network: connection, internet reachability or the
 * kind of network; returns the function that stops listening.
 */
export function onReachabilityChange(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener(networkChanges(listener));
}

/**
 * Passes on the states that differ from the one before. The library repeats its state when a
 * listener is added and after each fetch, and reports details (signal strength and the like)
 * that are no change of the network. The first state seen is the baseline: it is passed on only
 * when it is offline, since the start-up checks the online case itself.
 */
export function networkChanges(
  listener: (state: Reachability) => void,
): (state: NetInfoState | NetworkState) => void {
  let last: NetworkState | null = null;
  return (raw) => {
    const state = pick(raw);
    const before = last;
    last = state;
    if (!before) {
      if (isOfflineState(state)) listener(strip(state));
      return;
    }
    if (
      before.isConnected === state.isConnected &&
      before.isInternetReachable === state.isInternetReachable &&
      before.type === state.type
    ) {
      return;
    }
    listener(strip(state));
  };
}

function strip({ isConnected, isInternetReachable }: NetInfoState | Reachability): Reachability {
  return { isConnected, isInternetReachable };
}
