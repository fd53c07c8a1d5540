// Alert dialogs with cancel and destructive buttons: the system's dialog on Android.
// Browsers get the same interface from alert.web.ts.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a dialog; without buttons it has the platform's single default button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
