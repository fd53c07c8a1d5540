// What the reachability layer reports, the same on every platform.

/** `null` is a value the platform does not know. */
export type Reachability = { isConnected: boolean | null; isInternetReachable: boolean | null };

/** No connection, or an internet that is known to be unreachable; an unknown value counts as reachable. */
export function isOfflineState(state: Reachability): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}
