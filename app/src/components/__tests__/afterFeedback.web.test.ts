// On the web a tap's work waits for the frame that draws the press, then runs in a task of its
// own: not inside the tap's handler, and not inside that frame's callbacks either.
import { afterFeedback } from '../afterFeedback';

describe('the work of a tap on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after the next frame, in a task of its own, once per tap', () => {
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const work = jest.fn();
    afterFeedback(work);
    afterFeedback(work);
    expect(work).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
    for (const callback of frames.splice(0)) callback(0);
    expect(work).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(2);
    frame.mockRestore();
  });
});
