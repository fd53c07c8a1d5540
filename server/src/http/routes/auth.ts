import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { codeRefused, CodeService, type CheckResult } from '../../accounts/codes.ts';
import { badRequest, conflict, HttpError, ValidationError } from '../errors.ts';
import { cancelOpenOrders } from '../../shopping/orders.ts';
import { userRecord, type UserRow } from '../../db/records.ts';
import { hashPassword, verifyPassword } from '../../accounts/security.ts';
import { isUniqueViolation } from '../../db/sql.ts';
import {
  createSession,
  endSession,
  isoNow,
  requireUser,
  tokenOf,
  type Store,
} from '../../db/store.ts';
import { bodyOf, Checker, isEmail, isPhone, readCredentials, type Body } from '../validate.ts';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/** A password being chosen: taken as typed (never trimmed), within the length rules. */
function newPassword(check: Checker, body: Body, key: string, label: string): string {
  const password = check.text(body, key, { label, required: true, trim: false });
  if (password !== '' && password.length < MIN_PASSWORD) {
    check.fail(key, `Password must be at least ${MIN_PASSWORD} characters`);
  } else if (password.length > MAX_PASSWORD) {
    check.fail(key, `Password must be at most ${MAX_PASSWORD} characters`);
  }
  return password;
}

export function authRoutes(
  app: FastifyInstance,
  store: Store,
  limited: RouteShorthandOptions,
): void {
  const { db, settings, codes } = store;
  const userByEmail = (email: string) =>
    db.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
  const reload = async (id: number): Promise<Record<string, unknown>> =>
    userRecord((await db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)) as UserRow);

  // Signing in an unknown address still runs one scrypt, so that timing does not tell which
  // addresses have an account.
  let decoy: Promise<string> | null = null;
  const decoyHash = (): Promise<string> =>
    (decoy ??= hashPassword('not a password of anyone', settings.scryptCost));

  app.post('/auth/register', limited, async (request, reply) => {
    const body = bodyOf(request.body);
    const check = new Checker();
    const name = check.text(body, 'name', { label: 'Name', required: true, max: 100 });
    const email = check
      .text(body, 'email', { label: 'Email', required: true, max: 254 })
      .toLowerCase();
    if (email !== '' && !isEmail(email)) check.fail('email', 'Please enter a valid email address');
    const phone = check.text(body, 'phone', { label: 'Phone', max: 30 });
    if (phone !== '' && !isPhone(phone)) check.fail('phone', 'Please enter a valid phone number');
    const password = newPassword(check, body, 'password', 'Password');
    check.done();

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
    // The account stands even when a code cannot go out now: the customer can ask again.
    const firstCode = (purpose: 'email' | 'phone', target: string) =>
      codes.issue(id, purpose, target).catch((error: unknown) => {
        if (!(error instanceof HttpError)) throw error;
      });
    await firstCode('email', email);
    if (phone !== '') await firstCode('phone', phone);
    const token = await createSession(store, id);
    return reply.code(201).send({ token, user: await reload(id) });
  });

  app.post('/auth/login', limited, async (request) => {
    const { email, password } = readCredentials(request.body);
    const user = await userByEmail(email);
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !valid) throw new HttpError(401, 'Invalid email or password');
    return { token: await createSession(store, user.id), user: userRecord(user) };
  });

  app.get('/auth/me', async (request) => ({ user: userRecord(await requireUser(store, request)) }));

  app.post('/auth/logout', async (request) => {
    await requireUser(store, request);
    const token = tokenOf(request);
    if (token) await endSession(store, token);
    return { success: true };
  });

  app.delete('/auth/account', async (request) => {
    const user = await requireUser(store, request);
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
    const user = await requireUser(store, request);
    const check = new Checker();
    const code = check.text(bodyOf(request.body), 'code', {
      label: 'Code',
      required: true,
      max: 20,
    });
    check.done();
    const verifiedColumn = purpose === 'email' ? 'email_verified' : 'phone_verified';
    if (user[verifiedColumn] === 1) return { user: userRecord(user) };
    if (purpose === 'phone' && !user.phone)
      throw badRequest('There is no phone number on your account.');
    const result: CheckResult = await codes.check(user.id, purpose, code);
    if (result !== 'ok') throw codeRefused(result);
    await db.run(`UPDATE users SET ${verifiedColumn} = 1 WHERE id = ?`, user.id);
    return { user: await reload(user.id) };
  };
  app.post('/auth/verify-email', limited, verify('email'));
  app.post('/auth/verify-phone', limited, verify('phone'));

  app.post('/auth/resend-code', limited, async (request, reply) => {
    const user = await requireUser(store, request);
    const type = bodyOf(request.body).type;
    if (type !== 'email' && type !== 'phone') {
      throw new ValidationError([{ path: 'type', msg: 'type must be "email" or "phone"' }]);
    }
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
          code: 'resend_cooldown',
          values: { seconds: result.retryAfter },
        });
    }
    return {
      retryAfter: result.retryAfter,
      expiresInMinutes: result.expiresInMinutes,
      user: current,
    };
  });

  const forgotAnswer = {
    message: 'If an account exists for this email, we have sent it a code to reset the password.',
  };

  app.post('/auth/forgot-password', limited, async (request) => {
    const check = new Checker();
    const email = check
      .text(bodyOf(request.body), 'email', { label: 'Email', required: true, max: 254 })
      .toLowerCase();
    if (email !== '' && !isEmail(email)) check.fail('email', 'Please enter a valid email address');
    check.done();
    const user = await userByEmail(email);
    // The same answer whether or not the address has an account; a request during the
    // cool-down of the last code sends nothing new.
    if (user) {
      const result = await codes.issue(user.id, 'reset', user.email);
      if (!result.sent && result.limited) throw CodeService.limitReached(result.retryAfter);
    }
    return forgotAnswer;
  });

  app.post('/auth/reset-password', limited, async (request) => {
    const body = bodyOf(request.body);
    const check = new Checker();
    const email = check
      .text(body, 'email', { label: 'Email', required: true, max: 254 })
      .toLowerCase();
    const code = check.text(body, 'code', { label: 'Code', required: true, max: 20 });
    const password = newPassword(check, body, 'newPassword', 'New password');
    check.done();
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
