import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { CHECK_MESSAGES, CodeService, type CheckResult } from '../../accounts/codes.ts';
import { codeLanguage } from '../../accounts/delivery.ts';
import { badRequest, conflict, HttpError } from '../errors.ts';
import { cancelOpenOrders } from '../../shopping/orders.ts';
import { userRecord, type UserRow } from '../../db/records.ts';
import { hashPassword, verifyPassword } from '../../accounts/security.ts';
import { isUniqueViolation } from '../../db/sql.ts';
import { createSession, endSession, isoNow, tokenOf, type Store } from '../../db/store.ts';
import { customerOf, signedIn } from '../callers.ts';
import * as schemas from '../../schemas/auth.ts';

export function authRoutes(
  server: FastifyInstance,
  store: Store,
  limited: RouteShorthandOptions,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, codes } = store;
  const customer = { preValidation: signedIn(store) };
  const userByEmail = (email: string) =>
    db.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
  const reload = async (id: number): Promise<Record<string, unknown>> =>
    userRecord((await db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)) as UserRow);

  // Signing in an unknown address still runs one scrypt, so that timing does not tell which
  // addresses have an account.
  let decoy: Promise<string> | null = null;
  const decoyHash = (): Promise<string> =>
    (decoy ??= hashPassword('not a password of anyone', settings.scryptCost));

  app.post('/auth/register', { ...limited, schema: schemas.register }, async (request, reply) => {
    const { name, password } = request.body;
    const email = request.body.email.toLowerCase();
    const phone = request.body.phone ?? '';
    const taken = conflict('An account with this email already exists. Please log in instead.');
    if (await userByEmail(email)) throw taken;
    const hash = await hashPassword(password, settings.scryptCost);
    let id: number;
    try {
      id = await db.insert(
        'INSERT INTO users (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        name,
        email,
        phone === '' ? null : phone,
        hash,
        isoNow(store),
      );
    } catch (error) {
      // Two registrations of one address at once: the second loses here.
      if (isUniqueViolation(error)) throw taken;
      throw error;
    }
    // The account stands even when a code cannot go out now: the outbox keeps trying, and the
    // answer says whether the e-mail's first try handed it over.
    const language = codeLanguage(request.headers['accept-language']);
    const firstCode = (purpose: 'email' | 'phone', target: string) =>
      codes.issue(id, purpose, target, { language }).catch((error: unknown) => {
        if (!(error instanceof HttpError)) throw error;
        return null;
      });
    const [mailed] = await Promise.all([
      firstCode('email', email),
      phone === '' ? null : firstCode('phone', phone),
    ]);
    const token = await createSession(store, id);
    return reply.code(201).send({
      token,
      user: await reload(id),
      codeDelivered: mailed?.sent === true && mailed.delivered,
    });
  });

  app.post('/auth/login', { ...limited, schema: schemas.login }, async (request) => {
    const { password } = request.body;
    const email = request.body.email.toLowerCase();
    const user = await userByEmail(email);
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !valid) throw new HttpError(401, 'Invalid email or password');
    return { token: await createSession(store, user.id), user: userRecord(user) };
  });

  app.get('/auth/me', { ...customer, schema: schemas.me }, async (request) => ({
    user: userRecord(customerOf(request)),
  }));

  app.post('/auth/logout', { ...customer, schema: schemas.signedIn }, async (request) => {
    const token = tokenOf(request);
    if (token) await endSession(store, token);
    return { success: true };
  });

  app.delete('/auth/account', { ...customer, schema: schemas.signedIn }, async (request) => {
    const user = customerOf(request);
    await db.transaction(async () => {
      // The lock that placing an order takes: an order under way is done before this reads the
      // open orders, or it finds the customer gone.
      if (!(await db.lockUser(user.id))) return;
      await cancelOpenOrders(store, user.id);
      // The store keeps its order lines for its books, without the customer's address.
      await db.run(
        "UPDATE orders SET user_id = NULL, shipping_address = '{}' WHERE user_id = ?",
        user.id,
      );
      await db.run('DELETE FROM push_tokens WHERE user_id = ?', user.id);
      await db.run('UPDATE presence SET user_id = NULL WHERE user_id = ?', user.id);
      // Sessions, codes, cart and wishlist go with the account.
      await db.run('DELETE FROM users WHERE id = ?', user.id);
    });
    return { success: true };
  });

  const verify = (purpose: 'email' | 'phone') => async (request: FastifyRequest) => {
    const user = customerOf(request);
    const { code } = request.body as { code: string };
    const verifiedColumn = purpose === 'email' ? 'email_verified' : 'phone_verified';
    if (user[verifiedColumn] === 1) return { user: userRecord(user) };
    if (purpose === 'phone' && !user.phone)
      throw badRequest('There is no phone number on your account.');
    const result: CheckResult = await codes.check(user.id, purpose, code);
    if (result !== 'ok') throw badRequest(CHECK_MESSAGES[result]);
    await db.run(`UPDATE users SET ${verifiedColumn} = 1 WHERE id = ?`, user.id);
    return { user: await reload(user.id) };
  };
  const verifying = { ...limited, ...customer, schema: schemas.verify };
  app.post('/auth/verify-email', verifying, verify('email'));
  app.post('/auth/verify-phone', verifying, verify('phone'));

  const resending = { ...limited, ...customer, schema: schemas.resendCode };
  app.post('/auth/resend-code', resending, async (request, reply) => {
    const user = customerOf(request);
    const type = request.body.type as 'email' | 'phone';
    const current = userRecord(user);
    if (type === 'phone' && !user.phone)
      throw badRequest('There is no phone number on your account.', { user: current });
    if ((type === 'email' ? user.email_verified : user.phone_verified) === 1) {
      throw badRequest(
        type === 'email' ? 'Your email is already verified.' : 'Your phone is already verified.',
        { user: current },
      );
    }
    const result = await codes.issue(
      user.id,
      type,
      type === 'email' ? user.email : (user.phone as string),
      { language: codeLanguage(request.headers['accept-language']) },
    );
    if (!result.sent) {
      if (result.limited) throw CodeService.limitReached(result.retryAfter, { user: current });
      return reply
        .code(429)
        .header('Retry-After', String(result.retryAfter))
        .send({
          error: `Please wait ${result.retryAfter} seconds before asking for a new code.`,
          retryAfter: result.retryAfter,
          user: current,
        });
    }
    return {
      retryAfter: result.retryAfter,
      expiresInMinutes: result.expiresInMinutes,
      delivered: result.delivered,
      user: current,
    };
  });

  const forgotAnswer = {
    message: 'If an account exists for this email, we have sent it a code to reset the password.',
  };

  const forgetting = { ...limited, schema: schemas.forgotPassword };
  app.post('/auth/forgot-password', forgetting, async (request) => {
    const email = request.body.email.toLowerCase();
    const user = await userByEmail(email);
    // The same answer whether or not the address has an account; a request during the
    // cool-down of the last code sends nothing new.
    if (user) {
      // Not waited for: the answer comes as fast for a known address as for an unknown one,
      // whether the mail server is quick, slow or failing.
      const result = await codes.issue(user.id, 'reset', user.email, { wait: 0 });
      if (!result.sent && result.limited) throw CodeService.limitReached(result.retryAfter);
    }
    return forgotAnswer;
  });

  const resetting = { ...limited, schema: schemas.resetPassword };
  app.post('/auth/reset-password', resetting, async (request) => {
    const { code, newPassword: password } = request.body;
    const email = request.body.email.toLowerCase();
    const user = await userByEmail(email);
    // One message for every failure, so that the answer does not tell which addresses exist.
    const refused = badRequest('This code is not valid or has expired. Please ask for a new one.');
    if (!user || (await codes.check(user.id, 'reset', code)) !== 'ok') throw refused;
    const hash = await hashPassword(password, settings.scryptCost);
    await db.transaction(async () => {
      // Receiving the code proves the address; every session signed in with the old password ends.
      await db.run(
        'UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?',
        hash,
        user.id,
      );
      await db.run('DELETE FROM sessions WHERE user_id = ?', user.id);
    });
    return { success: true, message: 'Your password has been updated. You can now log in.' };
  });
}
