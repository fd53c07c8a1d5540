// The start-up sequence with doubles of reachability, the server and the platform.
import { createStore } from 'zustand/vanilla';

import { ApiError } from '../api';
import type { AppVersion, User } from '../records';
import type { SessionState } from '../session';
import { createStartup, type StartupDeps } from '../startup';

const ana: User = { id: 1, name: 'Ana', email: 'ana@example.com', email_verified: true };

/**
 * Gives a test control over when an answer arrives. A promise runs its executor synchronously, so
 * `resolve` is set before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved doubles run
 * to their end. A promise from `deferred` stays pending across a flush until the test resolves it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a start-up in which everything succeeds: connected, healthy, a saved token, a valid user
 * and an installed version 1.2.0. A test passes in `over` just the doubles that must differ; they
 * are spread last and so replace the defaults.
 */
function setup(over: Partial<StartupDeps> = {}) {
  let reachListener:
    ((s: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void) | null =
    null;
  let activeListener: (() => void) | null = null;
  // The session is a real zustand store, so subscribers see true state changes. Its two refreshes
  // are mocks: `refreshUser` returns the current user and `refreshCart` leaves the count alone.
  const session = createStore<SessionState>()((set, get) => ({
    user: null,
    cartCount: 0,
    update: null,
    setUser: (user) => set({ user }),
    setCartCount: (cartCount) => set({ cartCount }),
    setUpdate: (update) => set({ update }),
    refreshUser: jest.fn(async () => get().user),
    refreshCart: jest.fn(async () => undefined),
  }));
  const stopPresence = jest.fn();
  const deps: StartupDeps = {
    fetchReachability: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    onReachabilityChange: jest.fn((listener) => {
      // The listener is kept so that the test can send events by hand. Unsubscribing clears it,
      // after which `reach` does nothing.
      reachListener = listener;
      return () => (reachListener = null);
    }),
    onAppActive: jest.fn((listener) => {
      activeListener = listener;
      return () => (activeListener = null);
    }),
    hideNavigationBar: jest.fn(),
    health: jest.fn(async () => true),
    getAppVersion: jest.fn(async (): Promise<AppVersion> => ({ min: '1.0.0', latest: '1.0.0' })),
    me: jest.fn(async () => ({ user: ana })),
    loadAuthToken: jest.fn(async () => 'saved-token'),
    setAuthToken: jest.fn(),
    session,
    startPresence: jest.fn(() => stopPresence),
    presenceNow: jest.fn(),
    initNotifications: jest.fn(),
    linkPushTokenToUser: jest.fn(async () => undefined),
    appVersion: '1.2.0',
    ...over,
  };
  const startup = createStartup(deps);
  return {
    deps,
    startup,
    session,
    stopPresence,
    // Sends an event only; the answer of `fetchReachability` does not change with it.
    // `reach(false)` therefore reports no connection while a later fetch still says connected,
    // which lets a retry succeed.
    reach: (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
      reachListener?.({ isConnected, isInternetReachable }),
    becomeActive: () => activeListener?.(),
    state: () => startup.store.getState(),
  };
}

describe('boot', () => {
  it('restores a saved sign-in: token refreshed, user set, cart and push link started', async () => {
    const t = setup({ me: jest.fn(async () => ({ user: ana, token: 'fresh' })) });
    t.startup.start();
    await flush();
    expect(t.state()).toMatchObject({ status: 'online', bootDone: true, requiredUpdate: null });
    // The answer to `me` carried a new token, which has to replace the saved one.
    expect(t.deps.setAuthToken).toHaveBeenCalledWith('fresh');
    expect(t.session.getState().user).toEqual(ana);
    expect(t.session.getState().refreshCart).toHaveBeenCalled();
    expect(t.deps.linkPushTokenToUser).toHaveBeenCalled();
    expect(t.deps.initNotifications).toHaveBeenCalledTimes(1);
    expect(t.deps.hideNavigationBar).toHaveBeenCalled();
  });

  // The early request for the first screen needs both a confirmed sign-in and a healthy server.
  // Each of the last three rows takes away one part of that and expects no call.
  it.each([
    ['a restored session', {}, 1],
    ['no saved token', { loadAuthToken: jest.fn(async () => null) }, 0],
    ['a rejected token', { me: jest.fn(() => Promise.reject(new ApiError('No', 401))) }, 0],
    ['no server', { health: jest.fn(async () => false) }, 0],
  ])('asks for the first screen early after %s: %i time(s)', async (_case, over, times) => {
    const askFirstScreen = jest.fn();
    const t = setup({ askFirstScreen, ...over });
    t.startup.start();
    await flush();
    expect(askFirstScreen).toHaveBeenCalledTimes(times);
  });

  it('confirms a saved sign-in beside the health check, and asks for the first screen once the server is found', async () => {
    // Health stays unanswered until the test resolves it, so whatever happens before that cannot
    // depend on its result.
    const health = deferred<boolean>();
    const askFirstScreen = jest.fn();
    const t = setup({ health: jest.fn(() => health.promise), askFirstScreen });
    t.startup.start();
    await flush();
    expect(t.deps.me).toHaveBeenCalledTimes(1);
    // The user is set while health is still pending, but the first screen and `bootDone` wait for
    // the server.
    expect(t.session.getState().user).toEqual(ana);
    expect(askFirstScreen).not.toHaveBeenCalled();
    expect(t.state().bootDone).toBe(false);
    health.resolve(true);
    await flush();
    expect(askFirstScreen).toHaveBeenCalledTimes(1);
    // The count is still one: the passing health check uses the restore already made and does not
    // send a second `me`.
    expect(t.deps.me).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject({ status: 'online', bootDone: true });
  });

  it('sends no me request on a first start without a saved token', async () => {
    const t = setup({ loadAuthToken: jest.fn(async () => null) });
    t.startup.start();
    await flush();
    expect(t.state().bootDone).toBe(true);
    // The server is healthy here, so it is the missing token alone that prevents the request.
    expect(t.deps.me).not.toHaveBeenCalled();
    expect(t.session.getState().user).toBeNull();
  });

  it('deletes a token that the server rejects with 401 and does not try again', async () => {
    const me = jest.fn(async () => {
      throw new ApiError('Unauthorized', 401);
    });
    const t = setup({ me });
    t.startup.start();
    await flush();
    expect(t.deps.setAuthToken).toHaveBeenCalledWith(null);
    expect(t.session.getState().user).toBeNull();
    // The `loadAuthToken` double still returns `saved-token` after the deletion. The count of one
    // therefore shows that the start-up itself remembers the rejection and does not rely on empty
    // storage.
    t.reach(true, true);
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('keeps the token after another failure and restores at the next passing check', async () => {
    // The first `me` fails with a 500 and later ones succeed, so the call count tells which event
    // led to a new restore.
    const me = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Something went wrong. Please try again.', 500))
      .mockResolvedValue({ user: ana });
    const t = setup({ me });
    t.startup.start();
    await flush();
    expect(t.state().bootDone).toBe(true);
    expect(t.session.getState().user).toBeNull();
    // A 500 says nothing about the token, so it is neither deleted nor rewritten, and boot still
    // finishes.
    expect(t.deps.setAuthToken).not.toHaveBeenCalled();
    t.becomeActive(); // a foreground return does not restore
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
    // This answer serves one check only; the one after it gets the default `true` again.
    jest.mocked(t.deps.health).mockResolvedValueOnce(false);
    t.reach(true, true); // a check that fails does not restore either
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
    t.reach(true, true); // the same state again is still an event that runs the check
    await flush();
    expect(me).toHaveBeenCalledTimes(2);
    expect(t.session.getState().user).toEqual(ana);
  });

  it('goes offline without a health request when the network has no internet', async () => {
    const t = setup({
      fetchReachability: jest.fn(async () => ({ isConnected: true, isInternetReachable: false })),
    });
    t.startup.start();
    await flush();
    // Boot counts as done even when offline, so the app does not wait for a server it cannot
    // reach.
    expect(t.state()).toMatchObject({ status: 'offline', bootDone: true });
    expect(t.deps.health).not.toHaveBeenCalled();
    expect(t.deps.me).not.toHaveBeenCalled();
  });

  // Only an explicit `false` rules the network out. With null for both values the health request
  // is still sent, and here its failure is what makes the status offline.
  it('counts an unknown reachability as reachable and lets health decide', async () => {
    const t = setup({
      fetchReachability: jest.fn(async () => ({ isConnected: null, isInternetReachable: null })),
      health: jest.fn(async () => false),
    });
    t.startup.start();
    await flush();
    expect(t.deps.health).toHaveBeenCalled();
    expect(t.state().status).toBe('offline');
  });

  it('keeps one restore in flight when a connectivity event races the boot', async () => {
    const reply = deferred<{ user: User }>();
    const me = jest.fn(() => reply.promise);
    const t = setup({ me });
    t.startup.start();
    // The event comes in the same tick as `start`. `reach` skips a missing listener, so this is a
    // race only if `start` subscribes before it first waits.
    t.reach(true, true);
    await flush();
    // The answer is released after both the boot and the event have had their turn, so a second
    // restore would already show in the count.
    reply.resolve({ user: ana });
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
    expect(t.state().bootDone).toBe(true);
  });
});

describe('version gate', () => {
  // The installed version is 1.2.0. A minimum of 1.3.0 blocks the app and also offers the update;
  // a latest of 1.5.0 only offers it; a latest of 1.2.0 is equal and does neither. Without a
  // minimum, even a latest of 9.0.0 is ignored.
  it.each([
    ['min above the installed version', { min: '1.3.0', latest: '1.3.0' }, true, true],
    ['only latest above', { min: '1.0.0', latest: '1.5.0' }, false, true],
    ['both at or below', { min: '1.0.0', latest: '1.2.0' }, false, false],
    ['min missing: nothing is decided', { latest: '9.0.0' }, false, false],
  ])('%s', async (_name, record: AppVersion, required, update) => {
    const t = setup({ getAppVersion: jest.fn(async () => record) });
    t.startup.start();
    await flush();
    // The two results live in different stores: the block in the start-up store, the offer in the
    // session store.
    expect(t.state().requiredUpdate !== null).toBe(required);
    expect(t.session.getState().update !== null).toBe(update);
  });

  it('opens again when the server lowers its minimum, and ignores a failed request', async () => {
    // One answer for each request in turn: boot gets the blocking minimum, the first foreground
    // return the failure, the second the lowered minimum.
    const getAppVersion = jest
      .fn()
      .mockResolvedValueOnce({ min: '2.0.0', latest: '2.0.0' })
      .mockRejectedValueOnce(new ApiError('x', 500))
      .mockResolvedValueOnce({ min: '1.0.0', latest: '2.0.0' });
    const t = setup({ getAppVersion });
    t.startup.start();
    await flush();
    expect(t.state().requiredUpdate).not.toBeNull();
    t.becomeActive();
    await flush();
    // A failed request leaves the last decision standing, so losing the server does not open a
    // blocked app.
    expect(t.state().requiredUpdate).not.toBeNull();
    t.becomeActive();
    await flush();
    expect(t.state().requiredUpdate).toBeNull();
    // The block is gone but the offer remains, because 2.0.0 is still above 1.2.0.
    expect(t.session.getState().update).toEqual({ min: '1.0.0', latest: '2.0.0' });
  });
});

describe('listeners', () => {
  it('shows offline at once on a no-connection event, and a retry brings the app back', async () => {
    const t = setup();
    t.startup.start();
    await flush();
    const healthCalls = jest.mocked(t.deps.health).mock.calls.length;
    t.reach(false);
    // There is no flush after the event, so the status must change synchronously, without waiting
    // for a check.
    expect(t.state().status).toBe('offline');
    expect(jest.mocked(t.deps.health).mock.calls.length).toBe(healthCalls);
    const retry = t.startup.retry();
    // The flag is read before the promise is awaited: `retry` has to set it at once and clear it
    // by the time it resolves.
    expect(t.state().retrying).toBe(true);
    await retry;
    expect(t.state()).toMatchObject({ status: 'online', retrying: false });
  });

  it('checks health and refreshes user and cart on a return to the foreground', async () => {
    const t = setup();
    t.startup.start();
    await flush();
    // Boot has used the default answer, so this single failure falls to the check that the
    // foreground return starts.
    jest.mocked(t.deps.health).mockResolvedValueOnce(false);
    t.becomeActive();
    await flush();
    expect(t.state().status).toBe('offline');
    expect(t.session.getState().refreshUser).toHaveBeenCalled();
    expect(t.session.getState().refreshCart).toHaveBeenCalled();
  });

  it('runs presence while online and pings when the account changes', async () => {
    const t = setup();
    const stop = t.startup.start();
    await flush();
    expect(t.deps.startPresence).toHaveBeenCalledTimes(1);
    // Start-up may have pinged already, so the pings that follow are counted from here.
    const pings = jest.mocked(t.deps.presenceNow).mock.calls.length;
    t.session.getState().setUser(null);
    expect(t.deps.presenceNow).toHaveBeenCalledTimes(pings + 1);
    // This changes the session but not the user, so the subscription must compare users and not
    // ping on every store change.
    t.session.getState().setCartCount(3);
    expect(t.deps.presenceNow).toHaveBeenCalledTimes(pings + 1);
    t.reach(false);
    expect(t.stopPresence).toHaveBeenCalledTimes(1);
    t.session.getState().setUser(ana);
    // Presence is stopped while offline, so an account change sends no ping.
    expect(t.deps.presenceNow).toHaveBeenCalledTimes(pings + 1);
    t.reach(true, true);
    await flush();
    expect(t.deps.startPresence).toHaveBeenCalledTimes(2);
    stop();
    // One stop came from going offline and one from ending the start-up; both runs share the same
    // stop double.
    expect(t.stopPresence).toHaveBeenCalledTimes(2);
  });
});

describe('work that waits for the first frame', () => {
  it('sets push up only once the first frame is drawn, and stopping cancels the wait', async () => {
    const frames: (() => void)[] = [];
    const cancel = jest.fn();
    // Keeps the task without running it, so the test decides when the first frame is drawn.
    const afterFirstFrame = jest.fn((task: () => void) => {
      frames.push(task);
      return cancel;
    });
    const t = setup({ afterFirstFrame });
    const stop = t.startup.start();
    await flush();
    // The server check does not wait for the frame; only the push set-up does.
    expect(t.deps.health).toHaveBeenCalled();
    expect(t.deps.initNotifications).not.toHaveBeenCalled();
    frames[0]();
    expect(t.deps.initNotifications).toHaveBeenCalledTimes(1);
    stop();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('retry from the offline screen', () => {
  // In both rows boot ends offline. A retry then skips the check of `isInternetReachable`, which
  // may be out of date, but still respects `isConnected` being false.
  it.each<[string, boolean | null, boolean | null, boolean]>([
    [
      'asks the server although the last state said the internet was unreachable',
      true,
      false,
      true,
    ],
    ['stays offline without a request when there is no connection', false, null, false],
  ])('%s', async (_name, isConnected, isInternetReachable, asked) => {
    const t = setup({
      fetchReachability: jest.fn(async () => ({ isConnected, isInternetReachable })),
    });
    t.startup.start();
    await flush();
    expect(t.state().status).toBe('offline');
    const healthCalls = jest.mocked(t.deps.health).mock.calls.length;
    const retry = t.startup.retry();
    expect(t.state().retrying).toBe(true);
    await retry;
    expect(t.state().retrying).toBe(false);
    // Only requests made by the retry count: one when there is a connection, none when there is
    // not.
    expect(jest.mocked(t.deps.health).mock.calls.length - healthCalls).toBe(asked ? 1 : 0);
    expect(t.state().status).toBe(asked ? 'online' : 'offline');
    // By the time `retry` resolves, the sign-in that the offline boot could not restore is back as
    // well.
    expect(t.session.getState().user).toEqual(asked ? ana : null);
  });

  it('waits for a running check and then asks the server again', async () => {
    const t = setup();
    t.startup.start();
    await flush();
    const answer = deferred<boolean>();
    // Holds the foreground check open, so the retry begins while that check is running.
    jest.mocked(t.deps.health).mockReturnValueOnce(answer.promise);
    t.becomeActive();
    await flush();
    // The retry is not awaited yet: it waits for the running check, which cannot end before the
    // next line answers it.
    const retry = t.startup.retry();
    answer.resolve(false);
    await retry;
    // The three requests are boot, the foreground check that answers false, and the retry's own,
    // which answers true. Joining the running check would have left the app offline.
    expect(t.deps.health).toHaveBeenCalledTimes(3);
    expect(t.state()).toMatchObject({ status: 'online', retrying: false });
  });
});

describe('connectivity checks', () => {
  // Events during a check are remembered as one pending run, not queued one by one: the first
  // check plus one more makes two requests, not eleven.
  it('runs one check at a time: a burst of ten events during a check gives one more', async () => {
    const first = deferred<boolean>();
    const health = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const t = setup({ health });
    t.startup.start();
    await flush();
    for (let i = 0; i < 10; i++) t.reach(true, true);
    await flush();
    expect(health).toHaveBeenCalledTimes(1);
    first.resolve(true);
    await flush();
    await flush();
    expect(health).toHaveBeenCalledTimes(2);
    // The follow-up check finds the user already restored and sends no second `me`.
    expect(t.deps.me).toHaveBeenCalledTimes(1);
    t.reach(true, true); // once idle, the next event checks again
    await flush();
    expect(health).toHaveBeenCalledTimes(3);
  });
});
