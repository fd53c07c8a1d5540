import v8 from 'node:v8';
import net from 'node:net';
import os from 'node:os';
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
  /** Where the seed's pictures, once made, are kept for the next seed on this machine. */
  pictureCacheDir: string;
  /**
   * Which proxies' X-Forwarded-For to believe (Fastify's trustProxy): false for none, a number
   * of hops, or a list of addresses and subnets.
   */
  trustProxy: boolean | number | string;
  /** Where e-mail codes go out (smtp:// or smtps://, may hold a password); null: not by e-mail. */
  smtpUrl: string | null;
  /** The sender of the e-mails. */
  mailFrom: string;
  /** An address that phone codes are posted to as JSON (an SMS gateway behind it); null: none. */
  smsWebhookUrl: string | null;
  /** Sent to that address as "Authorization: Bearer ...", so that it can tell the store's calls. */
  smsWebhookToken: string | null;
  /** The back office: its web app, push notifications, staff sessions, the order seed. */
  staff: StaffSettings;
  /** Whether /api/openapi.json and the reference page /api/docs are served. */
  apiDocs: boolean;
  /** Above these the server sheds load: 503 with Retry-After (0 turns a limit off). */
  pressure: { maxEventLoopDelayMs: number; maxHeapUsedMb: number; maxRssMb: number };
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
  // A deployment says NODE_ENV=production: that is production mode unless STORE_MODE says otherwise.
  const modeText =
    read(env, 'STORE_MODE') ??
    (read(env, 'NODE_ENV') === 'production' ? 'production' : 'development');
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

  const smtpUrl = read(env, 'SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/./.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must be an SMTP address (smtp://... or smtps://...)');
  }
  const smsWebhookUrl = read(env, 'SMS_WEBHOOK_URL') ?? null;
  if (smsWebhookUrl !== null && !/^https?:\/\/./.test(smsWebhookUrl)) {
    throw new SettingsError('SMS_WEBHOOK_URL must be an http:// or https:// address');
  }
  if (mode === 'production') {
    // Without these a new customer could never verify an address, order, or reset a password.
    const missing = [
      smtpUrl === null ? 'SMTP_URL (the mail server that sends e-mail and reset codes)' : null,
      smsWebhookUrl === null ? 'SMS_WEBHOOK_URL (the address that sends phone codes)' : null,
    ].filter((name) => name !== null);
    if (missing.length > 0) {
      throw new SettingsError(
        `production mode needs a way to deliver codes: set ${missing.join(' and ')}`,
      );
    }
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
    // Development mode, with its open outbox and demo account, stays on this machine unless told.
    host: read(env, 'HOST') ?? (mode === 'production' ? '0.0.0.0' : '127.0.0.1'),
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
    pictureCacheDir: path.resolve(
      cwd,
      read(env, 'SEED_PICTURE_CACHE') ?? path.join(os.tmpdir(), 'riroz-odar-seed-pictures'),
    ),
    trustProxy: trustProxy(env),
    smtpUrl,
    mailFrom: read(env, 'MAIL_FROM') ?? 'Riroz Odar <no-reply@rirozodar.com>',
    smsWebhookUrl,
    smsWebhookToken: read(env, 'SMS_WEBHOOK_TOKEN') ?? null,
    apiDocs: flag(env, 'API_DOCS', mode === 'development'),
    pressure: {
      maxEventLoopDelayMs: integer(env, 'LOAD_MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 600000),
      // Most of the heap V8 may grow to: past it, garbage collection takes over the process.
      maxHeapUsedMb: integer(
        env,
        'LOAD_MAX_HEAP_MB',
        Math.floor((v8.getHeapStatistics().heap_size_limit / 1024 / 1024) * 0.9),
        0,
        1024 * 1024,
      ),
      maxRssMb: integer(env, 'LOAD_MAX_RSS_MB', 0, 0, 1024 * 1024),
    },
  };
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new SettingsError(`${name} must be true or false (got "${raw}")`);
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** A proxy address or subnet: an IP address with an optional prefix length, or a named range. */
function isProxyAddress(text: string): boolean {
  if (PROXY_NAMES.has(text)) return true;
  const [address, prefix, ...rest] = text.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): boolean | number | string {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 10);
  const parts = raw.split(',').map((part) => part.trim());
  if (!parts.every(isProxyAddress)) {
    throw new SettingsError(
      `TRUST_PROXY must be false, true, a number of proxies (1 to 10), or proxy addresses and subnets separated by commas (got "${raw}")`,
    );
  }
  return parts.join(',');
}
