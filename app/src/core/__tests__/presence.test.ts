// The heartbeat with a fake server, a fake store and fake timers.
import type { PresencePing } from '../records';
import { createPresence, makePresenceId, PRESENCE_KEY, type PresenceDeps } from '../presence';

/**
 * Waits by promise callbacks alone. A wait built on setTimeout would hang here, because the timers
 * are fake and move only when a test advances them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `saved` stands for the device's storage. Passing the map of one set-up to another plays a second
 * start of the app on the same device.
 */
function setup(over: Partial<PresenceDeps> = {}, saved = new Map<string, string>()) {
  // Null before subscribing and after the listener is removed; setActive then does nothing.
  let appState: ((active: boolean) => void) | null = null;
  const pings: PresencePing[] = [];
  const leaves: string[] = [];
  const deps: PresenceDeps = {
    ping: jest.fn(async (body: PresencePing) => void pings.push(body)),
    leave: jest.fn(async (id: string) => void leaves.push(id)),
    getItem: jest.fn(async (key: string) => saved.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void saved.set(key, value)),
    onAppState: jest.fn((listener) => {
      appState = listener;
      return () => (appState = null);
    }),
    appVersion: '1.0.0',
    // The clock and the random source are fixed, so two ids made within one set-up would come out
    // equal.
    now: () => 1700000000000,
    random: () => 0.5,
    ...over,
  };
  const presence = createPresence(deps);
  return { presence, pings, leaves, saved, deps, setActive: (a: boolean) => appState?.(a) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('presence id', () => {
  it('has the form android-<time in base 36>-<eight base-36 characters>', () => {
    const id = makePresenceId(1700000000000, Math.random);
    expect(id).toMatch(/^android-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(id.split('-')[1]).toBe((1700000000000).toString(36));
  });

  it('is made and saved on a first start, and read back on the next start', async () => {
    const first = setup();
    // Both pings are asked for before the storage read has settled and must share it. As equal ids
    // could also come from the fixed sources, the single getItem call is the real proof.
    first.presence.presenceNow();
    first.presence.presenceNow();
    await flush();
    const id = first.pings[0].session_id;
    expect(id.startsWith('android-')).toBe(true);
    expect(first.pings[1].session_id).toBe(id);
    expect(first.saved.get(PRESENCE_KEY)).toBe(id);
    expect(first.deps.getItem).toHaveBeenCalledTimes(1);

    // Another random value, so an id made anew would differ from the saved one.
    const next = setup({ random: () => 0.1 }, first.saved);
    next.presence.presenceNow();
    await flush();
    expect(next.pings[0].session_id).toBe(id);
  });

  it('counts a failed read as no value and still pings', async () => {
    const { presence, pings } = setup({
      getItem: jest.fn(async () => Promise.reject(new Error())),
    });
    presence.presenceNow();
    await flush();
    expect(pings[0].session_id).toMatch(/^android-/);
  });
});

describe('pings', () => {
  it('carry no screen until a route is reported, then the screen at once', async () => {
    const { presence, pings } = setup();
    presence.presenceNow();
    await flush();
    expect(pings[0]).toEqual({
      session_id: expect.any(String),
      platform: 'android',
      app_version: '1.0.0',
    });
    presence.setPresenceScreen('Home');
    // Reporting the same screen again sends nothing: three reports add only two pings to the first
    // one.
    presence.setPresenceScreen('Home');
    presence.setPresenceScreen('Product');
    await flush();
    expect(pings.map((p) => p.screen)).toEqual([undefined, 'Home', 'Product']);
  });

  it('leave out the version when the configuration has none', async () => {
    const { presence, pings } = setup({ appVersion: undefined });
    presence.presenceNow();
    await flush();
    // Tests for the key itself, since toEqual treats an undefined value and an absent key alike.
    expect('app_version' in pings[0]).toBe(false);
  });

  it('swallow a failing server, and the next ping still goes', async () => {
    const ping = jest.fn(async () => Promise.reject(new Error('down')));
    const { presence } = setup({ ping });
    // The failure comes as a rejection after the call has returned; it must neither surface nor
    // block the next ping.
    expect(() => presence.presenceNow()).not.toThrow();
    await flush();
    expect(ping).toHaveBeenCalledTimes(1);
    presence.presenceNow();
    await flush();
    expect(ping).toHaveBeenCalledTimes(2);
  });
});

describe('the heartbeat', () => {
  it('pings at once and every 30 s; a second start keeps one timer', async () => {
    const { presence, pings } = setup();
    presence.startPresence();
    // The second start pings at once too, which makes two, but adds no timer. 30 s then bring one
    // more and 60 s another two, five in all; a second timer would double these.
    presence.startPresence();
    await flush();
    expect(pings).toHaveLength(2);
    jest.advanceTimersByTime(30000);
    await flush();
    expect(pings).toHaveLength(3);
    jest.advanceTimersByTime(60000);
    await flush();
    expect(pings).toHaveLength(5);
  });

  it('leaves once in the background and comes back with a ping and the screen shown before', async () => {
    const { presence, pings, leaves, setActive } = setup();
    presence.startPresence();
    presence.setPresenceScreen('Cart');
    await flush();
    setActive(false);
    // Already in the background, so there is no second leave.
    setActive(false);
    await flush();
    expect(leaves).toHaveLength(1);
    const before = pings.length;
    // Three beats' worth of time without a ping shows that the timer is stopped, not just ignored.
    jest.advanceTimersByTime(90000);
    await flush();
    expect(pings).toHaveLength(before);

    // Coming back pings at once with the remembered screen, then restarts the timer, so the next
    // 30 s add exactly one ping.
    setActive(true);
    await flush();
    expect(pings).toHaveLength(before + 1);
    expect(pings[pings.length - 1].screen).toBe('Cart');
    jest.advanceTimersByTime(30000);
    await flush();
    expect(pings).toHaveLength(before + 2);
  });

  it('stops: no more pings, one leave, no lifecycle listener', async () => {
    const { presence, pings, leaves, setActive } = setup();
    const stop = presence.startPresence();
    await flush();
    stop();
    await flush();
    // The leave names the same session as the pings, so the server can match them.
    expect(leaves).toEqual([pings[0].session_id]);
    // The listener is gone, so returning to the foreground must not start the heartbeat again; the
    // 120 s would otherwise show four beats.
    setActive(true);
    jest.advanceTimersByTime(120000);
    await flush();
    expect(pings).toHaveLength(1);
  });
});
