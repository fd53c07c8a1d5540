// The push-notification service on Android (expo-notifications) and the device information.
// The web build has no push service: push.web.ts stands in with the same interface.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type NotificationData = Record<string, unknown>;

export type ChannelSpec = {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
};

/** Whether this platform has a push service at all. */
export const pushAvailable: boolean = true;

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** Notifications that arrive in the foreground show as a banner, listed, with sound and badge. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** Creates or updates the channel, at the highest importance. */
export async function ensureChannel(channel: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

/** Reads the permission and asks for it when not granted; true when granted in the end. */
export async function ensurePermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/** The device's token for the app's push project. */
export async function pushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

function dataOf(response: Notifications.NotificationResponse | null): NotificationData | null {
  const data = response?.notification?.request?.content?.data;
  return data && typeof data === 'object' ? (data as NotificationData) : null;
}

/** Calls the listener with the data of every tapped notification; returns the remover. */
export function onNotificationTap(listener: (data: NotificationData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = dataOf(response);
    if (data) listener(data);
  });
  return () => subscription.remove();
}

/** The data of the notification whose tap started the app, if any. */
export async function launchTapData(): Promise<NotificationData | null> {
  return dataOf(await Notifications.getLastNotificationResponseAsync());
}
