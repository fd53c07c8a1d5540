// The dialogs asked for on the web, in the order asked, for the app's dialog layer to draw: the
// browser's own confirm box names its buttons "OK" and "Cancel", in the browser's language.
import { create } from 'zustand';

import type { DialogButton } from './dialog';
import { dialogScreen, scopedButtons } from './dialogScope';

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  /** The screen it was asked for on; none when no screen was in view. */
  screen?: string;
};

export const DialogStore = create<{ open: readonly DialogRequest[] }>()(() => ({ open: [] }));

let lastId = 0;

export function requestDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  lastId += 1;
  const screen = dialogScreen();
  const request = {
    id: lastId,
    title,
    message,
    buttons: scopedButtons(buttons, screen) ?? [],
    screen,
  };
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

/**
 * Closes, as cancelled, every dialog whose screen is no longer the one in view (`screen`), so
 * that none can act on a screen the customer has left.
 */
export function closeDialogsLeftBehind(screen: string | undefined): void {
  const left = DialogStore.getState().open.filter(
    (r) => r.screen !== undefined && r.screen !== screen,
  );
  for (const request of left) answerDialog(request.id);
}
