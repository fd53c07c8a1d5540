/*
 * Tests two ways of turning connection events into reachability states. The first group feeds a
 * list of events one by one to the function that `networkChanges` returns and compares what comes
 * through: an online first state and repeats are held back. The second group drives
 * `browserReachability` with a fake window, whose `fire` changes `navigator.onLine` and then
 * dispatches the event; there repeats come through too, and `isInternetReachable` stays null.
 */
import { networkChanges, type Reachability } from '../platform/reachability';
import { browserReachability } from '../platform/reachability.web';

type Seen = Reachability & { type?: string };
const wifi = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const cellular = { isConnected: true, isInternetReachable: true, type: 'cellular' };
const unknown = { isConnected: true, isInternetReachable: null, type: 'wifi' };
const noInternet = { isConnected: true, isInternetReachable: false, type: 'wifi' };
const noNetwork = { isConnected: false, isInternetReachable: null, type: 'none' };
/**
 * Drops `type`, because the forwarded states carry only the two reachability fields and `toEqual`
 * would fail on an extra `type: 'wifi'`.
 */
const bare = ({ isConnected, isInternetReachable }: Seen): Reachability => ({
  isConnected,
  isInternetReachable,
});

describe('networkChanges (Android)', () => {
  it.each<[string, Seen[], Seen[]]>([
    ['the online state at subscription is not passed on', [wifi], []],
    ['an offline state at subscription is passed on', [noNetwork], [noNetwork]],
    ['the library repeating its state is not a change', [wifi, wifi, wifi], []],
    ['a move to another kind of network while online is passed on', [wifi, cellular], [cellular]],
    ['reachability becoming known is passed on', [unknown, wifi], [wifi]],
    [
      'going offline and back is passed on each way',
      [wifi, noInternet, noInternet, noNetwork, wifi],
      [noInternet, noNetwork, wifi],
    ],
  ])('%s', (_name, events, expected) => {
    const seen: Reachability[] = [];
    // Made anew for each case, since what it passes on depends on the states it was given before.
    const forward = networkChanges((state) => seen.push(state));
    events.forEach(forward);
    expect(seen).toEqual(expected.map(bare));
  });
});

describe('browserReachability (web)', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget();
    // The mocks hand over to a real `EventTarget`, so a listener is really removed, and only when
    // the same function is given to both calls.
    const win = {
      navigator: { onLine },
      addEventListener: jest.fn((type: 'online' | 'offline', fn: () => void) =>
        target.addEventListener(type, fn),
      ),
      removeEventListener: jest.fn((type: 'online' | 'offline', fn: () => void) =>
        target.removeEventListener(type, fn),
      ),
    };
    const fire = (type: 'online' | 'offline') => {
      // Set before the dispatch, so that a listener reading `navigator.onLine` finds the new
      // value.
      win.navigator.onLine = type === 'online';
      target.dispatchEvent(new Event(type));
    };
    return { win, fire };
  }

  it("reports the browser's connection and leaves the internet to the health check", async () => {
    const { win, fire } = fakeWindow(true);
    const layer = browserReachability(win);
    expect(await layer.fetchReachability()).toEqual({
      isConnected: true,
      isInternetReachable: null,
    });
    fire('offline');
    expect(await layer.fetchReachability()).toEqual({
      isConnected: false,
      isInternetReachable: null,
    });
  });

  it('passes on every online and offline event, none at subscription, none after stopping', () => {
    const { win, fire } = fakeWindow(true);
    const seen: Reachability[] = [];
    const stop = browserReachability(win).onReachabilityChange((state) => seen.push(state));
    expect(seen).toEqual([]);
    fire('offline');
    fire('online');
    // A repeated event counts here, unlike in `networkChanges`, hence the two `true` values
    // expected below.
    fire('online');
    stop();
    fire('offline');
    expect(seen.map((s) => s.isConnected)).toEqual([false, true, true]);
    expect(seen.every((s) => s.isInternetReachable === null)).toBe(true);
  });

  it('knows nothing without a window', async () => {
    const layer = browserReachability(undefined);
    expect(await layer.fetchReachability()).toEqual({
      isConnected: null,
      isInternetReachable: null,
    });
    // The second pair of parentheses calls the returned stop function, so both subscribing and
    // stopping are covered.
    expect(() => layer.onReachabilityChange(jest.fn())()).not.toThrow();
  });
});
