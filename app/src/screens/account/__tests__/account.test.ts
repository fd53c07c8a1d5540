// The update check, log-out and deletion with a fake server, a fake opener and fake alerts.
import { create } from 'zustand';

import type { DialogButton } from '../../../core/platform/dialog';
import type { AppVersion, User } from '../../../core/records';
import type { SessionState } from '../../../core/session';
import { PLAY_STORE_URL } from '../../../core/version';
import {
  checkForUpdate,
  confirmDeleteAccount,
  confirmLogout,
  updateRow,
  type AccountDeps,
} from '../account';

const ana: User = { id: 1, name: 'Ana', email: 'ana@example.com', email_verified: true };
/**
 * Its latest, 1.2.0, is above the 1.0.0 that setup gives as the installed version.
 */
const newer: AppVersion = { min: '1.0.0', latest: '1.2.0', url: 'https://example.com/app.apk' };

/**
 * Builds a new store and new fakes for each call, so tests share no session. Entries in over
 * replace single dependencies, and update is the version the session already holds before the
 * check.
 */
function setup(over: Partial<AccountDeps> = {}, update: AppVersion | null = null) {
  const session = create<SessionState>()((set) => ({
    user: ana,
    cartCount: 3,
    update,
    setUser: (user) => set({ user }),
    setCartCount: (cartCount) => set({ cartCount }),
    setUpdate: (u) => set({ update: u }),
    refreshUser: async () => ana,
    refreshCart: async () => undefined,
  }));
  // Alerts are recorded instead of shown, and a test presses a button by calling its onPress from
  // this list.
  const alerts: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
  const deps: AccountDeps = {
    session,
    getAppVersion: jest.fn(async () => newer),
    logout: jest.fn(async () => ({})),
    deleteAccount: jest.fn(async () => ({})),
    setAuthToken: jest.fn(),
    openURL: jest.fn(async () => true),
    // The message and buttons keys are stored even when undefined; toEqual ignores undefined keys,
    // so expected alerts can leave them out.
    alert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    appVersion: '1.0.0',
    isPlayStore: false,
    ...over,
  };
  // Logs each change of the checking flag in order; a full run must leave true and then false.
  const checking: boolean[] = [];
  const check = () => checkForUpdate((c) => checking.push(c), deps);
  return { deps, session, alerts, checking, check };
}

/**
 * The rejected promise is made only when the mock is called, so building one for a test table
 * leaves no unhandled rejection behind.
 */
const down = () => jest.fn(async () => Promise.reject(new Error('offline')));

describe('updateRow', () => {
  // A held update decides the label, the value and the badge. Without one the row shows the
  // installed version, or a text to translate while checking, which valueKey marks.
  it.each([
    [null, false, { label: 'Check for updates', value: 'v1.0.0', valueKey: false, badge: 0 }],
    [null, true, { label: 'Check for updates', value: 'Checking…', valueKey: true, badge: 0 }],
    [newer, false, { label: 'Update the app', value: 'v1.2.0', valueKey: false, badge: 1 }],
  ])('with update %j, checking %p', (update, checking, row) => {
    expect(updateRow(update, checking, '1.0.0')).toEqual(row);
  });
});

describe('checkForUpdate', () => {
  it('opens the download address of a newer version and holds the update', async () => {
    const { check, deps, session, checking, alerts } = setup();
    await check();
    expect(checking).toEqual([true, false]);
    // Compares by identity: the store must hold the very object the server reply gave.
    expect(session.getState().update).toBe(newer);
    expect(deps.openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(alerts).toEqual([]);
  });

  it('opens the app-store page in the store build', async () => {
    const { check, deps } = setup({ isPlayStore: true });
    await check();
    expect(deps.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
  });

  // The session starts with 1.2.0 held, but the server's latest equals the installed 1.0.0, so the
  // held update must go back to null.
  it('says the app is up to date when the server has nothing newer, and drops a held update', async () => {
    const { check, alerts, session } = setup(
      { getAppVersion: jest.fn(async () => ({ min: '1.0.0', latest: '1.0.0' })) },
      newer,
    );
    await check();
    expect(session.getState().update).toBeNull();
    expect(alerts).toEqual([
      {
        title: 'You’re up to date',
        message: 'You already have the latest version of Riroz Odar (v1.0.0).',
      },
    ]);
  });

  // A reply without latest counts as a failure, just like a rejected request. Both setups in the
  // test share the mock from the row.
  it.each([
    ['a failed request', down()],
    ['a reply without latest', jest.fn(async () => ({ min: '1.0.0' }))],
  ])('reports %s only when no update was known before', async (_case, getAppVersion) => {
    const unknown = setup({ getAppVersion });
    await unknown.check();
    expect(unknown.alerts.map((a) => a.title)).toEqual(["Couldn't check for updates"]);
    expect(unknown.checking).toEqual([true, false]);

    // With an update already held, a failed check stays silent and the held address is opened
    // instead.
    const known = setup({ getAppVersion }, newer);
    await known.check();
    expect(known.alerts).toEqual([]);
    expect(known.deps.openURL).toHaveBeenCalledWith(newer.url);
  });

  // The opener rejects here, so the address is put in an alert for the customer to use by hand.
  it('shows the address when it cannot be opened', async () => {
    const { check, alerts } = setup({ openURL: down() });
    await check();
    expect(alerts).toEqual([
      { title: 'Update', message: 'Download the new version from https://example.com/app.apk' },
    ]);
  });
});

describe('log-out and deletion', () => {
  // The last column names the dependency the dialog has to call; 'as const' keeps it a literal
  // type, so deps[call] type-checks.
  it.each([
    ['log-out', (deps: AccountDeps) => confirmLogout(ana, deps), 'Log out?', 'logout' as const],
    [
      'deletion',
      (deps: AccountDeps) => confirmDeleteAccount(deps),
      'Delete account?',
      'deleteAccount' as const,
    ],
  ])(
    '%s asks first; cancel does nothing, the destructive button signs out even when the server fails',
    async (_case, open, title, call) => {
      // Both server calls fail, so the sign-out checked below cannot depend on a successful reply.
      const { deps, session, alerts } = setup({ logout: down(), deleteAccount: down() });
      open(deps);
      expect(alerts[0].title).toBe(title);
      // The order matters: cancel comes first and the destructive button second.
      const [cancel, go] = alerts[0].buttons ?? [];
      expect(cancel.style).toBe('cancel');
      expect(go.style).toBe('destructive');
      cancel.onPress?.();
      expect(deps[call]).not.toHaveBeenCalled();

      go.onPress?.();
      // The button's onPress hands back nothing to await here. A zero timeout lets the pending
      // promise steps run before the results are checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(deps[call]).toHaveBeenCalledTimes(1);
      expect(deps.setAuthToken).toHaveBeenCalledWith(null);
      // The store started with 3 items and a signed-in user, so both values prove that the session
      // was cleared.
      expect(session.getState().cartCount).toBe(0);
      expect(session.getState().user).toBeNull();
    },
  );

  it('names the signed-in address in the log-out question', () => {
    const { deps, alerts } = setup();
    confirmLogout(ana, deps);
    expect(alerts[0].message).toBe('You’re signed in as ana@example.com.');
  });
});
