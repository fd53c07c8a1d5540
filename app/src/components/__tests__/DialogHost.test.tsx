/*
 * Tests the dialog host through the same path a caller takes: showDialog files a request in
 * DialogStore, the host draws it in a Modal, and an answer runs the button's handler and takes the
 * dialog away. The language comes from LanguageStore, which the host reads on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';

import { showDialog } from '../../core/platform/dialog.web';
import { DialogStore } from '../../core/platform/dialogRequests';
import { LanguageStore, translate, type Lang } from '../../i18n';
import { DialogHost } from '../DialogHost';

const keep = jest.fn();
const cancelOrder = jest.fn();
/**
 * The caller translates the texts and the host receives finished strings, so the store and this
 * argument have to name the same language. The act call lets the mounted host redraw after the
 * store changes.
 */
function askToCancel(lang: Lang) {
  const t = (key: string) => translate(lang, key);
  act(() =>
    showDialog(t('Cancel this order?'), t('This can’t be undone.'), [
      { text: t('Keep it'), style: 'cancel', onPress: keep },
      { text: t('Cancel order'), style: 'destructive', onPress: cancelOrder },
    ]),
  );
}

beforeEach(() => {
  // Both stores outlive a test, so a dialog left open or a language left on Arabic would leak into
  // the next one.
  DialogStore.setState({ open: [] });
  LanguageStore.setState({ lang: 'en' });
});

describe('DialogHost', () => {
  it('draws the dialog with the buttons it is given, the cancel one first, and closes on an answer', () => {
    render(<DialogHost />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    askToCancel('en');
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    expect(screen.getByText('This can’t be undone.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Keep it',
      'Cancel order',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(cancelOrder).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByText('Cancel this order?')).toBeNull();
  });

  it('answers Escape (or the system back) with the cancel button', () => {
    render(<DialogHost />);
    askToCancel('en');
    // Modal reports the system back or Escape through onRequestClose, so the test calls that prop
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(keep).toHaveBeenCalledTimes(1);
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('speaks the app’s language and lays out right to left in Arabic', () => {
    LanguageStore.setState({ lang: 'ar' });
    render(<DialogHost />);
    askToCancel('ar');
    expect(screen.getByRole('button', { name: 'أبقِه' })).toBeTruthy();
    // findByType yields the outermost View and throws if several stand side by side, so the
    // direction has to sit on a single root.
    const root = screen.UNSAFE_getByType(Modal).findByType(View);
    expect(StyleSheet.flatten(root.props.style).direction).toBe('rtl');
    // A notice without buttons gets one that closes it, in Arabic too.
    act(() => showDialog('البريد الإلكتروني', 'ana@example.com'));
    // The first dialog is still open when the notice is filed, so it is answered first and the
    // notice's own button after it.
    fireEvent.press(screen.getByRole('button', { name: translate('ar', 'Keep it') }));
    fireEvent.press(screen.getByRole('button', { name: translate('ar', 'Close') }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
