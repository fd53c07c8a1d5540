// Push notifications: the set-up at start, the link of the device token to the signed-in
// user, and opening a notification that arrived before the route tree was ready.
// The root calls these at their moments; the push service attaches here.

export function initNotifications(): void {}

export async function linkPushTokenToUser(): Promise<void> {}

export function flushPendingNotification(): void {}
