import path from 'node:path';
import { loadStaffSettings, StaffSettingsError, type StaffSettings } from './staff/settings.ts';

export type StoreMode = 'production' | 'development';

export interface AppVersionRecord {
  min: string;
  latest: string;
  notes: string;
  url: string;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder holding the database file and the generated pictures. */
  dataDir: string;
  mode: StoreMode;
  /** Fraction of the subtotal added as tax (0.11 means 11 %). */
  taxRate: number;
  appVersion: AppVersionRecord;
  /** log2 of the scrypt cost parameter N. */
  scryptCost: number;
  /** Requests allowed per address and route within one window on the sensitive account routes. */
  rateLimitMax: number;
  rateLimitWindowSeconds: number;
  /** Folder of the exported web app, served at / when set. */
  webDir: string | null;
  /** Development account, created in development mode only. */
  devAccount: { name: string; email: string; password: string };
  /** Lifetime of a bearer token. */
  tokenTtlDays: number;
  logLevel: string;
  /** A PostgreSQL address to keep everything in; null: the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Products the seed makes in an empty database; null: the store's own catalogue. */
  seedProducts: number | null;
  /** The back office: its web app, push notifications, staff sessions, the order seed. */
  staff: StaffSettings;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const VERSION = /^\d+(\.\d+){0,2}$/;
const MIN_PRODUCTION_SCRYPT_COST = 17;
const MIN_SCRYPT_COST = 10;
const MAX_SCRYPT_COST = 20;

function read(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

function version(env: Env, name: string, fallback: string): string {
  const raw = read(env, name) ?? fallback;
  if (!VERSION.test(raw)) {
    throw new SettingsError(`${name} must look like 1.2.3 (got "${raw}")`);
  }
  return raw;
}

/** Reads the server's settings from the environment; throws SettingsError on a bad value. */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const modeText = read(env, 'STORE_MODE') ?? 'development';
  if (modeText !== 'production' && modeText !== 'development') {
    throw new SettingsError(`STORE_MODE must be "production" or "development" (got "${modeText}")`);
  }
  const mode: StoreMode = modeText;

  const taxText = read(env, 'TAX_RATE') ?? '0';
  const taxRate = Number(taxText);
  if (!Number.isFinite(taxRate) || taxRate < 0 || taxRate >= 1) {
    throw new SettingsError(`TAX_RATE must be a fraction from 0 to below 1 (got "${taxText}")`);
  }

  const scryptCost = integer(
    env,
    'SCRYPT_COST',
    MIN_PRODUCTION_SCRYPT_COST,
    MIN_SCRYPT_COST,
    MAX_SCRYPT_COST,
  );
  if (mode === 'production' && scryptCost < MIN_PRODUCTION_SCRYPT_COST) {
    throw new SettingsError(
      `SCRYPT_COST below ${MIN_PRODUCTION_SCRYPT_COST} is only allowed in development mode`,
    );
  }

  const webDirText = read(env, 'WEB_DIR');
  const devPassword = read(env, 'DEV_ACCOUNT_PASSWORD') ?? 'RirozDemo#2024';
  if (devPassword.length < 8) {
    throw new SettingsError('DEV_ACCOUNT_PASSWORD must have at least 8 characters');
  }

  const databaseUrl = read(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/./.test(databaseUrl)) {
    // The address may hold a password: it is not repeated in the message.
    throw new SettingsError('DATABASE_URL must be a PostgreSQL address (postgres://...)');
  }

  let staff: StaffSettings;
  try {
    staff = loadStaffSettings(env, cwd);
  } catch (error) {
    if (error instanceof StaffSettingsError) throw new SettingsError(error.message);
    throw error;
  }

  return {
    staff,
    port: integer(env, 'PORT', 4000, 0, 65535),
    databaseUrl,
    host: read(env, 'HOST') ?? '127.0.0.1',
    dataDir: path.resolve(cwd, read(env, 'DATA_DIR') ?? 'data'),
    mode,
    taxRate,
    appVersion: {
      min: version(env, 'APP_MIN_VERSION', '1.0.0'),
      latest: version(env, 'APP_LATEST_VERSION', '1.0.0'),
      notes: read(env, 'APP_NOTES') ?? '',
      url: read(env, 'APP_DOWNLOAD_URL') ?? '',
    },
    scryptCost,
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', mode === 'production' ? 10 : 100, 1, 100000),
    rateLimitWindowSeconds: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86400),
    webDir: webDirText === undefined ? null : path.resolve(cwd, webDirText),
    devAccount: {
      name: read(env, 'DEV_ACCOUNT_NAME') ?? 'Demo Customer',
      email: (read(env, 'DEV_ACCOUNT_EMAIL') ?? 'demo@rirozodar.com').toLowerCase(),
      password: devPassword,
    },
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    logLevel: read(env, 'LOG_LEVEL') ?? 'info',
    seedProducts:
      read(env, 'SEED_PRODUCTS') === undefined ? null : integer(env, 'SEED_PRODUCTS', 0, 1, 100000),
  };
}
