import { offlineChanges, type Reachability } from '../platform/reachability';

const on = { isConnected: true, isInternetReachable: true };
const unknown = { isConnected: true, isInternetReachable: null };
const noInternet = { isConnected: true, isInternetReachable: false };
const noNetwork = { isConnected: false, isInternetReachable: null };

describe('offlineChanges', () => {
  it.each<[string, Reachability[], Reachability[]]>([
    ['the state at subscription, online, is not a change', [on], []],
    ['an offline state at subscription is passed on', [noNetwork], [noNetwork]],
    ['refinements of an online state are not changes', [unknown, on, on, unknown], []],
    [
      'going offline and back is passed on once each way',
      [on, noInternet, noNetwork, unknown, on],
      [noInternet, unknown],
    ],
  ])('%s', (_name, events, expected) => {
    const seen: Reachability[] = [];
    const forward = offlineChanges((state) => seen.push(state));
    events.forEach(forward);
    expect(seen).toEqual(expected);
  });
});
