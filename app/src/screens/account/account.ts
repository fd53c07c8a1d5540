// The account screen's actions and texts that need no drawing: the update check, log-out and
// account deletion, and what the update row shows.
import { Linking } from 'react-native';

import { haptic } from '../../components/haptic';
import { api, setAuthToken } from '../../core/api';
import { showDialog, type DialogButton } from '../../core/platform/dialog';
import type { AppVersion, User } from '../../core/records';
import { SessionStore } from '../../core/session';
import { APP_VERSION, IS_PLAY_STORE, PLAY_STORE_URL, isOlder } from '../../core/version';
import { tNow } from '../../i18n';

export const WHATSAPP_GREETING = 'Hi Riroz Odar! ';

/**
 * The outside calls and build facts the actions below depend on, so that a caller can pass
 * substitutes. The exported actions fall back on defaultAccountDeps when given none.
 */
export type AccountDeps = {
  session: typeof SessionStore;
  getAppVersion: () => Promise<AppVersion>;
  logout: () => Promise<unknown>;
  deleteAccount: () => Promise<unknown>;
  setAuthToken: (token: string | null) => void;
  /** Rejects when the address cannot be opened. */
  openURL: (url: string) => Promise<unknown>;
  alert: (title: string, message?: string, buttons?: DialogButton[]) => void;
  appVersion: string;
  isPlayStore: boolean;
};

export const defaultAccountDeps: AccountDeps = {
  session: SessionStore,
  // An arrow function keeps `api` as the receiver of the call, which a bare method reference would
  // lose.
  getAppVersion: () => api.getAppVersion(),
  logout: () => api.logout(),
  deleteAccount: () => api.deleteAccount(),
  setAuthToken,
  openURL: (url) => Linking.openURL(url),
  alert: showDialog,
  appVersion: APP_VERSION,
  isPlayStore: IS_PLAY_STORE,
};

/** Label, value and badge of the update row. */
export function updateRow(
  update: AppVersion | null,
  checking: boolean,
  appVersion: string,
): { label: string; value: string; valueKey: boolean; badge: number } {
  const label = update ? 'Update the app' : 'Check for updates';
  // `valueKey` is true here because the value is wording, not a version. Label and badge still
  // follow the known update while the check runs.
  if (checking) return { label, value: 'Checking…', valueKey: true, badge: update ? 1 : 0 };
  // With no update, or one without a `latest`, the installed version is shown: '1.4.0' gives
  // 'v1.4.0'.
  const version = update?.latest ? update.latest : appVersion;
  return { label, value: `v${version}`, valueKey: false, badge: update ? 1 : 0 };
}

/** Asks the server again; opens the download when there is an update, says so when not. */
export async function checkForUpdate(
  setChecking: (checking: boolean) => void,
  deps: AccountDeps = defaultAccountDeps,
): Promise<void> {
  setChecking(true);
  // Read before the request, so that a failed check can still fall back on the update the session
  // already knows.
  const held = deps.session.getState().update;
  let update: AppVersion | null;
  try {
    const record = await deps.getAppVersion();
    // A reply without a usable version is treated like a failed request, so it cannot overwrite
    // the held update.
    if (typeof record?.latest !== 'string' || record.latest === '') throw new Error('no version');
    update = isOlder(deps.appVersion, record.latest) ? record : null;
    // Null is stored too, which clears an update held from before once the installed version is no
    // longer older.
    deps.session.getState().setUpdate(update);
  } catch {
    // With nothing held the check ends here. With a held update it carries on to the download, as
    // if the server had just answered with that one.
    if (!held) {
      setChecking(false);
      deps.alert(
        tNow("Couldn't check for updates"),
        tNow('Check your internet connection and try again.'),
      );
      return;
    }
    update = held;
  }
  setChecking(false);
  if (!update) {
    deps.alert(
      tNow('You’re up to date'),
      tNow('You already have the latest version of Riroz Odar (v{v}).', { v: deps.appVersion }),
    );
    return;
  }
  haptic.success();
  const url = deps.isPlayStore ? PLAY_STORE_URL : (update.url ?? '');
  try {
    if (!url) throw new Error('no address');
    await deps.openURL(url);
  } catch {
    deps.alert(tNow('Update'), tNow('Download the new version from {url}', { url }));
  }
}

/** Signed out on this device whatever the server answered. */
async function signOutAfter(request: () => Promise<unknown>, deps: AccountDeps): Promise<void> {
  try {
    await request();
  } catch {
    // The device forgets the session all the same.
  }
  // The request is awaited first, so the token is still set when it is made.
  deps.setAuthToken(null);
  const session = deps.session.getState();
  session.setCartCount(0);
  // The user goes last, so whatever reacts to that finds the cart count already at 0.
  session.setUser(null);
}

export function confirmLogout(user: User, deps: AccountDeps = defaultAccountDeps): void {
  deps.alert(tNow('Log out?'), tNow('You’re signed in as {email}.', { email: user.email }), [
    { text: tNow('Cancel'), style: 'cancel' },
    {
      text: tNow('Log out'),
      style: 'destructive',
      // The promise is left unawaited; signOutAfter swallows the request's own failure.
      onPress: () => void signOutAfter(deps.logout, deps),
    },
  ]);
}

/**
 * Nothing is sent until the destructive button is pressed; Cancel carries no handler.
 */
export function confirmDeleteAccount(deps: AccountDeps = defaultAccountDeps): void {
  deps.alert(
    tNow('Delete account?'),
    tNow(
      'This will permanently delete your account, cancel pending orders, and remove your data. This cannot be undone.',
    ),
    [
      { text: tNow('Cancel'), style: 'cancel' },
      {
        text: tNow('Delete'),
        style: 'destructive',
        onPress: () => void signOutAfter(deps.deleteAccount, deps),
      },
    ],
  );
}
