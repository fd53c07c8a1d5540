import { errorPattern, selectionTick, successPattern } from '../core/platform/haptics';

// Feedback is a nicety: a device without a vibrator, a browser that refuses, or a module that
// is missing must never disturb the action that asked for it.
function fire(request: () => Promise<void>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A synchronous failure is as unimportant as an asynchronous one.
  }
}

/** Fire-and-forget haptic feedback; every failure is ignored. */
export const haptic = {
  /** Light tick: buttons, chips, steppers, toggles, tab changes. */
  tap(): void {
    fire(selectionTick);
  },
  /** An action that succeeded. */
  success(): void {
    fire(successPattern);
  },
  /** An action that failed or was refused. */
  error(): void {
    fire(errorPattern);
  },
};
