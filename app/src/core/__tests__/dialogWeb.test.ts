// The dialogs: asked for in order, each answered once, by a button or by dismissing it, and never
// acting on a screen that has left.
import { Alert } from 'react-native';

import { showDialog as showNativeDialog } from '../platform/dialog';
import { showDialog } from '../platform/dialog.web';
import { answerDialog, closeDialogsLeftBehind, DialogStore } from '../platform/dialogRequests';
import { setDialogScreen } from '../platform/dialogScope';

/**
 * Both mocks are shared by the tests, so the exact call counts below need their calls cleared
 * between tests.
 */
const keep = jest.fn();
const cancelOrder = jest.fn();
const ask = () =>
  showDialog('Cancel this order?', 'This can’t be undone.', [
    { text: 'Keep it', style: 'cancel', onPress: keep },
    { text: 'Cancel order', style: 'destructive', onPress: cancelOrder },
  ]);
const open = () => DialogStore.getState().open;

// The store outlives a test: the splash test ends with its dialog still open, which would be
// counted in the next one.
beforeEach(() => DialogStore.setState({ open: [] }));

describe('showDialog on the web', () => {
  // The index picks the button from the request; undefined answers without a button, which has to
  // run the cancel-style one.
  it.each([
    ['the destructive button', 1, [cancelOrder]],
    ['the cancel button', 0, [keep]],
    ['no button (dismissed)', undefined, [keep]],
  ])('answered with %s runs that action once, after closing', (_name, index, ran) => {
    // Each action notes how many dialogs are open as it runs, so "open: 0" shows that the request
    // left the store before its action ran.
    const runs: string[] = [];
    keep.mockImplementation(() => runs.push(`keep, open: ${open().length}`));
    cancelOrder.mockImplementation(() => runs.push(`cancel, open: ${open().length}`));
    ask();
    const [request] = open();
    expect(request).toMatchObject({
      title: 'Cancel this order?',
      message: 'This can’t be undone.',
    });
    answerDialog(request.id, index === undefined ? undefined : request.buttons[index]);
    // A second answer to the same id must do nothing; it names the destructive button, so a repeat
    // would add a "cancel" entry to the runs.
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
    answerDialog(open()[0].id);
    expect(open().map((r) => r.title)).toEqual(['Email']);
  });
});

describe('a dialog over a screen that leaves', () => {
  let inView: string | undefined;
  beforeEach(() => {
    // The scope gets a function, not a value, so a test moves to another screen just by assigning
    // `inView`.
    inView = 'Account-1';
    setDialogScreen(() => inView);
  });
  afterEach(() => setDialogScreen(() => undefined));

  it('closes as cancelled when its screen leaves, and stays while it is in view', () => {
    ask();
    closeDialogsLeftBehind('Account-1');
    expect(open()).toHaveLength(1);
    inView = 'Product-7';
    closeDialogsLeftBehind(inView);
    expect(open()).toHaveLength(0);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(cancelOrder).not.toHaveBeenCalled();
  });

  it('keeps a dialog asked for with no screen in view (the splash) open', () => {
    // This has to come before `ask`, since a dialog belongs to the screen in view when it is asked
    // for.
    inView = undefined;
    ask();
    closeDialogsLeftBehind('Home-1');
    expect(open()).toHaveLength(1);
  });

  it.each([
    ['the web', () => open()[0].buttons],
    [
      'the system dialog',
      () => {
        const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
        showNativeDialog('Log out?', 'You’re signed in as a@b.c.', [
          { text: 'Cancel', style: 'cancel', onPress: keep },
          { text: 'Log out', style: 'destructive', onPress: cancelOrder },
        ]);
        // The third argument of `Alert.alert` is its button list, with the handlers as the system
        // would call them.
        return alert.mock.calls[0][2] ?? [];
      },
    ],
  ])('on %s, a confirmation pressed after its screen left runs the cancel', (_name, buttons) => {
    ask();
    const shown = buttons();
    inView = 'Product-7';
    // The handler is called directly, without `answerDialog`, so the check of the screen must sit
    // in the handler itself.
    shown[1].onPress?.();
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(keep).toHaveBeenCalledTimes(1);
    // With the screen back in view the same button runs its own action: the screen is compared at
    // each press.
    inView = 'Account-1';
    shown[1].onPress?.();
    expect(cancelOrder).toHaveBeenCalledTimes(1);
  });
});
