// The dialogs asked for on the web, in the order asked, for the app's dialog layer to draw: the
// browser's own confirm box names its buttons "OK" and "Cancel", in the browser's language.
import { create } from 'zustand';

import type { DialogButton } from './dialog';

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
};

export const DialogStore = create<{ open: readonly DialogRequest[] }>()(() => ({ open: [] }));

let lastId = 0;

export function requestDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  lastId += 1;
  const request = { id: lastId, title, message, buttons: buttons ?? [] };
  DialogStore.setState((state) => ({ open: [...state.open, request] }));
}

/**
 * Closes the dialog, then runs the chosen button's action; without a button (the dialog was
 * dismissed) it runs the cancel button's, as the system's dialog does.
 */
export function answerDialog(id: number, button?: DialogButton): void {
  const request = DialogStore.getState().open.find((r) => r.id === id);
  if (!request) return;
  DialogStore.setState((state) => ({ open: state.open.filter((r) => r !== request) }));
  const chosen = button ?? request.buttons.find((b) => b.style === 'cancel');
  chosen?.onPress?.();
}
