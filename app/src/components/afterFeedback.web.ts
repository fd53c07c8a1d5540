// What a tap sets off once the tapped control has answered it. In a browser the press feedback
// and the next screen share one thread: a screen drawn inside the tap's handler holds the tapped
// control's answer back until the whole screen is built, laid out and painted. So the work waits
// for the frame that shows the feedback, and runs in a task of its own just after it.

/** Runs `work` after the next frame, the one that draws the tap's feedback, is drawn. */
export function afterFeedback(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
