/*
 * Lets a signed-in customer replace their password. The current password is checked first; then
 * the new hash, the push tokens and the sessions change in one transaction, which leaves the
 * session that made the request signed in.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { hashPassword, sha256, verifyPassword } from '../../accounts/security.ts';
import { tokenOf, type Store } from '../../db/store.ts';
import { customerOf, signedIn } from '../callers.ts';
import { HttpError } from '../errors.ts';
import * as schemas from '../../schemas/account.ts';

/** The signed-in customer's own settings. */
export function accountRoutes(
  server: FastifyInstance,
  store: Store,
  limited: RouteShorthandOptions,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = store;
  const customer = { preValidation: signedIn(store) };

  app.post(
    '/auth/change-password',
    { ...limited, ...customer, schema: schemas.changePassword },
    async (request) => {
      const user = customerOf(request);
      const { currentPassword, newPassword } = request.body;
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw new HttpError(400, 'Your current password is not correct.', {
          code: 'wrong_password',
        });
      }
      // Hashed before the transaction opens, so that the slow scrypt work does not hold it open.
      const hash = await hashPassword(newPassword, settings.scryptCost);
      // Sessions are stored under a hash of their token, so the caller's token is hashed the same
      // way to compare with `session_hash` and `token_hash` below.
      const kept = sha256(tokenOf(request) ?? '');
      await db.transaction(async () => {
        await db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
        // The phones signed in elsewhere are signed out, and stop getting this customer's pushes.
        await db.run(
          `UPDATE push_tokens SET user_id = NULL, session_hash = NULL
           WHERE user_id = ? AND session_hash IS NOT NULL AND session_hash <> ?`,
          user.id,
          kept,
        );
        // Sparing the caller's own row lets this device carry on with the token it has.
        await db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', user.id, kept);
      });
      return { success: true };
    },
  );
}
