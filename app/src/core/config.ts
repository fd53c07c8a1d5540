// Build-time settings, read from the application's configuration (app.config.ts).
import Constants from 'expo-constants';

type Extra = {
  apiUrl?: unknown;
  storeUrl?: unknown;
  whatsappNumber?: unknown;
  pushProjectId?: unknown;
  playStore?: unknown;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The store's REST API; its path ends in "/api". */
export const API_URL = text(extra.apiUrl, 'http://localhost:4000/api');

/** The store's website, e.g. "https://rirozodar.com". */
export const STORE_URL = text(extra.storeUrl, 'https://rirozodar.com');

/** The website's address as people write it: host only, no scheme, no trailing slash. */
export const STORE_ADDRESS = STORE_URL.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');

/** The store's WhatsApp number: international form, digits only. */
export const WHATSAPP_NUMBER = text(extra.whatsappNumber, '96170000000').replace(/\D/g, '');

/** The push service's project id (EAS project). */
export const PUSH_PROJECT_ID = text(extra.pushProjectId, '');

/** The raw configuration values that the version constants read. */
export const CONFIG_VERSION: string | undefined = Constants.expoConfig?.version;
export const CONFIG_PLAY_STORE: unknown = extra.playStore;
