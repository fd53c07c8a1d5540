import path from 'node:path';

/** The back office's settings, read beside the server's own. */
export interface StaffSettings {
  /** Folder of the built back-office web app, served at /admin when set. */
  adminDir: string | null;
  /** Expo's push endpoint, and the receipts endpoint beside it. */
  pushUrl: string;
  receiptsUrl: string;
  /** An access token for Expo's push service, when the project requires one. */
  pushAccessToken: string | null;
  /** How long after sending to ask for the receipts. */
  receiptDelayMs: number;
  /** The wait before the first retry of a failed push request (doubled for each further one). */
  pushRetryMs: number;
  /** Lifetime of a staff session. */
  sessionHours: number;
  /** Orders the seed makes in an empty database, for benches; null: none. */
  seedOrders: number | null;
  /** The store's time zone (IANA name): the dashboard's days, weeks and months, and its exports. */
  timeZone: string;
}

type Env = Record<string, string | undefined>;

const DEFAULT_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export class StaffSettingsError extends Error {}

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new StaffSettingsError(
      `${name} must be a whole number from ${min} to ${max} (got "${raw}")`,
    );
  return value;
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const raw = read(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StaffSettingsError(`${name} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new StaffSettingsError(`${name} must be an http or https address`);
  return url.toString();
}

/** Expo's receipts endpoint sits beside its push endpoint: .../push/getReceipts. */
export function receiptsUrlBeside(pushUrl: string): string {
  const url = new URL(pushUrl);
  url.pathname = url.pathname.replace(/\/[^/]*$/, '/getReceipts');
  return url.toString();
}

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = read(env, name) ?? fallback;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new StaffSettingsError(`${name} must be a time zone such as Asia/Beirut (got "${zone}")`);
  }
}

export function loadStaffSettings(env: Env, cwd: string): StaffSettings {
  const adminDir = read(env, 'ADMIN_DIR');
  const pushUrl = httpUrl(env, 'EXPO_PUSH_URL', DEFAULT_PUSH_URL);
  return {
    adminDir: adminDir === undefined ? null : path.resolve(cwd, adminDir),
    pushUrl,
    receiptsUrl: httpUrl(env, 'EXPO_RECEIPTS_URL', receiptsUrlBeside(pushUrl)),
    pushAccessToken: read(env, 'EXPO_ACCESS_TOKEN') ?? null,
    receiptDelayMs: whole(env, 'PUSH_RECEIPT_DELAY_SECONDS', 900, 0, 86_400) * 1000,
    pushRetryMs: whole(env, 'PUSH_RETRY_MS', 2000, 0, 600_000),
    sessionHours: whole(env, 'STAFF_SESSION_HOURS', 12, 1, 24 * 30),
    seedOrders:
      read(env, 'SEED_ORDERS') === undefined ? null : whole(env, 'SEED_ORDERS', 0, 1, 1_000_000),
    timeZone: timeZone(env, 'STORE_TIME_ZONE', 'Asia/Beirut'),
  };
}
