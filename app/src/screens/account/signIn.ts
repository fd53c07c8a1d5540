// What follows a successful sign-in or registration: the token kept, the customer in the
// session (which swaps the sign-in stack for the tabs), and the push token linked to them.
import { haptic } from '../../components/haptic';
import { setAuthToken } from '../../core/api';
import { linkPushTokenToUser } from '../../core/notifications';
import type { AuthResponse } from '../../core/records';
import { SessionStore } from '../../core/session';

export function completeSignIn(reply: AuthResponse, { loadCart }: { loadCart: boolean }): void {
  setAuthToken(reply.token);
  haptic.success();
  const session = SessionStore.getState();
  session.setUser(reply.user ?? null);
  if (loadCart) session.refreshCart().catch(() => undefined);
  linkPushTokenToUser().catch(() => undefined);
}
