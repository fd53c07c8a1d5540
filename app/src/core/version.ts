// The installed version and the store-build flag, from the application's configuration.
import { CONFIG_PLAY_STORE, CONFIG_VERSION } from './config';

export const APP_VERSION: string = CONFIG_VERSION || '0.0.0';

/** True only for the build published on the app store (the extra flag `playStore` set to true). */
export const IS_PLAY_STORE: boolean = CONFIG_PLAY_STORE === true;

export const PLAY_STORE_URL = 'market://details?id=com.rirozodar.shop';

function versionParts(version: string): number[] {
  const parts = String(version).split('.');
  return [0, 1, 2].map((i) => {
    const n = Number(parts[i]);
    return Number.isFinite(n) && parts[i] !== undefined && parts[i].trim() !== '' ? n : 0;
  });
}

/** Whether the installed version is below the other one; only the first three parts count. */
export function isOlder(installed: string, other: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(other);
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}
