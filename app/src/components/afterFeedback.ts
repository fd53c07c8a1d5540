// What a tap sets off once the tapped control has answered it. On a phone the press feedback is
// drawn by the platform apart from this thread, so the work runs at once.

/** Runs `work` after the tap's feedback is drawn. */
export function afterFeedback(work: () => void): void {
  work();
}
