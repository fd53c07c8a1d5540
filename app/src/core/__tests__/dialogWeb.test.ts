// The web's dialogs: asked for in order, each answered once, by a button or by dismissing it.
import { showDialog } from '../platform/dialog.web';
import { answerDialog, DialogStore } from '../platform/dialogRequests';

const keep = jest.fn();
const cancelOrder = jest.fn();
/**
 * The order of the buttons matters: the table below picks them by index, 0 to keep and 1 to cancel
 * the order.
 */
const ask = () =>
  showDialog('Cancel this order?', 'This can’t be undone.', [
    { text: 'Keep it', style: 'cancel', onPress: keep },
    { text: 'Cancel order', style: 'destructive', onPress: cancelOrder },
  ]);
const open = () => DialogStore.getState().open;

// The store is shared by the whole module, and the last test leaves a dialog open, so each test
// starts by emptying it.
beforeEach(() => DialogStore.setState({ open: [] }));

describe('showDialog on the web', () => {
  it.each([
    ['the destructive button', 1, [cancelOrder]],
    ['the cancel button', 0, [keep]],
    ['no button (dismissed)', undefined, [keep]],
  ])('answered with %s runs that action once, after closing', (_name, index, ran) => {
    const runs: string[] = [];
    // The number of open dialogs is noted while the action runs; 0 shows that the request was
    // removed first.
    keep.mockImplementation(() => runs.push(`keep, open: ${open().length}`));
    cancelOrder.mockImplementation(() => runs.push(`cancel, open: ${open().length}`));
    ask();
    const [request] = open();
    expect(request).toMatchObject({
      title: 'Cancel this order?',
      message: 'This can’t be undone.',
    });
    answerDialog(request.id, index === undefined ? undefined : request.buttons[index]);
    // A second answer to the same id must do nothing, or `runs` would gain another entry.
    answerDialog(request.id, request.buttons[1]);
    expect(runs).toEqual(ran.map((fn) => `${fn === keep ? 'keep' : 'cancel'}, open: 0`));
  });

  it('keeps dialogs asked at once in order, a plain message with no buttons', () => {
    ask();
    showDialog('Email', 'ana@example.com');
    expect(open().map((r) => [r.title, r.buttons.length])).toEqual([
      ['Cancel this order?', 2],
      ['Email', 0],
    ]);
    // Answering without a button removes only the first request; the next one moves up.
    answerDialog(open()[0].id);
    expect(open().map((r) => r.title)).toEqual(['Email']);
  });
});
