// Browsers get no push service here: every step of the set-up does nothing.
import type { ChannelSpec, NotificationData } from './push';

/**
 * Type-only, so nothing here loads push.ts or its expo modules at run time.
 */
export type { ChannelSpec, NotificationData };

export const pushAvailable: boolean = false;

export function isPhysicalDevice(): boolean {
  return false;
}

export function presentInForeground(): void {}

export async function ensureChannel(_channel: ChannelSpec): Promise<void> {}

export async function ensurePermission(): Promise<boolean> {
  return false;
}

/**
 * Being async, it rejects its promise instead of throwing at the call.
 */
export async function pushToken(_projectId: string): Promise<string> {
  throw new Error('No push service in the browser');
}

/**
 * The listener is never called, yet callers still get a remover they can run as on Android.
 */
export function onNotificationTap(_listener: (data: NotificationData) => void): () => void {
  return () => undefined;
}

export async function launchTapData(): Promise<NotificationData | null> {
  return null;
}
