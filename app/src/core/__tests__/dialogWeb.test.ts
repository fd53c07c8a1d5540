// The browser's stand-in for alert dialogs.
import { showDialog } from '../platform/dialog.web';

describe('showDialog on the web', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  beforeEach(() => {
    Object.assign(window, { confirm, alert });
  });

  it('turns a cancel and a destructive button into a confirmation', () => {
    const remove = jest.fn();
    const cancel = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
      { text: 'Delete', style: 'destructive' as const, onPress: remove },
    ];
    confirm.mockReturnValueOnce(false);
    showDialog('Delete account?', 'This cannot be undone.', buttons);
    expect(confirm).toHaveBeenCalledWith('Delete account?\n\nThis cannot be undone.');
    expect(remove).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);

    confirm.mockReturnValueOnce(true);
    showDialog('Delete account?', 'This cannot be undone.', buttons);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('shows a plain message with the single default button', () => {
    showDialog('Email', 'ana@example.com');
    expect(alert).toHaveBeenCalledWith('Email\n\nana@example.com');
    expect(confirm).not.toHaveBeenCalled();
  });
});
