// A dialog belongs to the screen it was asked for on. Once that screen has left the view - by
// the browser's Back, a link, a notification, a sign-out, whatever moved it - the dialog's
// actions no longer apply: it closes as cancelled, and a button pressed late runs the cancel.
import type { DialogButton } from './dialog';

type ScreenReader = () => string | undefined;

let readScreen: ScreenReader = () => undefined;

/** Tells the dialogs how to name the screen in view (the navigation attaches it). */
export function setDialogScreen(read: ScreenReader): void {
  readScreen = read;
}

/** The screen in view, or nothing while no screen is (the splash, the offline view). */
export function dialogScreen(): string | undefined {
  return readScreen();
}

/** Whether the dialog asked for on `screen` still stands over it. */
export function stillOn(screen: string | undefined): boolean {
  return screen === undefined || readScreen() === screen;
}

/**
 * The buttons of a dialog asked for on `screen`: each but the cancel button acts only while
 * that screen is still in view; pressed after it has left, the cancel button's action runs.
 */
export function scopedButtons(
  buttons: readonly DialogButton[] | undefined,
  screen: string | undefined,
): DialogButton[] | undefined {
  if (!buttons || screen === undefined) return buttons ? [...buttons] : undefined;
  const cancel = buttons.find((b) => b.style === 'cancel');
  return buttons.map((button) =>
    button === cancel || !button.onPress
      ? button
      : {
          ...button,
          onPress: () => {
            if (stillOn(screen)) button.onPress?.();
            else cancel?.onPress?.();
          },
        },
  );
}
