// The system's alert dialog, with cancel and destructive buttons.
import { Alert } from 'react-native';

import { dialogScreen, scopedButtons } from './dialogScope';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Shows a dialog; each button closes it and then runs its own action, as long as the screen it
 * was shown on is still in view (else the cancel button's).
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, scopedButtons(buttons, dialogScreen()));
}
