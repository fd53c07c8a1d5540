// Haptic feedback of the device. expo-haptics ships its own browser build (navigator.vibrate
// where the browser has it, nothing otherwise), so one file serves Android and the web.
import * as Haptics from 'expo-haptics';

/** The light selection tick. */
export function selectionTick(): Promise<void> {
  return Haptics.selectionAsync();
}

/** The success notification pattern. */
export function successPattern(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}

/** The error notification pattern. */
export function errorPattern(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
}
