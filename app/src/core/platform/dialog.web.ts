// react-native-web leaves the system's alert out: the app draws its own dialog instead, in its
// language, direction and theme (the dialog layer that the root holds).
import type { DialogButton } from './dialog';
import { requestDialog } from './dialogRequests';

export type { DialogButton };

/**
 * Shows a dialog; each button closes it and then runs its own action. The dialog closes as
 * cancelled when the screen it was shown on leaves the view.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  requestDialog(title, message, buttons);
}
