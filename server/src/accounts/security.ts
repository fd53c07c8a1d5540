import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function options(cost: number, r: number, p: number): ScryptOptions {
  const N = 2 ** cost;
  // scrypt needs 128 * N * r bytes; leave room above that.
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(cost, r, p), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * Hashes a password with scrypt. The stored text keeps its parameters beside the hash:
 * "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", so that a later change of cost still verifies.
 */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost, BLOCK_SIZE, PARALLEL));
}

/** The same as `hashPassword`, blocking; used once at start-up for the development account. */
export function hashPasswordNow(password: string, cost: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(
    password.normalize('NFC'),
    salt,
    KEY_LENGTH,
    options(cost, BLOCK_SIZE, PARALLEL),
  );
  return format(cost, salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![cost, r, p].every((n) => Number.isInteger(n) && n > 0) || cost > 24) return false;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, cost, r, p);
  return timingSafeEqual(actual, expected);
}

/** A new bearer token: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
