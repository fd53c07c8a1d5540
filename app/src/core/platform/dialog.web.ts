// The browser's own dialogs stand in for the system's alert, which react-native-web leaves out:
// a dialog with a cancel button and one other is a confirmation, anything else a notice.
import type { DialogButton } from './dialog';

export type { DialogButton };

function textOf(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons ?? [];
  const cancel = list.find((button) => button.style === 'cancel');
  const others = list.filter((button) => button !== cancel);
  if (cancel && others.length === 1) {
    const chosen = window.confirm(textOf(title, message)) ? others[0] : cancel;
    chosen.onPress?.();
    return;
  }
  window.alert(textOf(title, message));
  (others[0] ?? cancel)?.onPress?.();
}
