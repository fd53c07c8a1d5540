/*
 * Renders the offline screen with a mock retry handler and checks it through what a user meets:
 * texts, button names and presses. The idle, checking and Arabic forms are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageStore } from '../../../i18n';
import { NoInternetScreen } from '../NoInternetScreen';

const TEXT =
  'Riroz Odar needs an internet connection. Turn on Wi-Fi or mobile data — the app opens by itself as soon as you’re back online.';

// The language store is shared by the tests, and the last one leaves it in Arabic.
beforeEach(() => LanguageStore.setState({ lang: 'en' }));

describe('NoInternetScreen', () => {
  it('says the app is offline and retries on "Try again"', () => {
    const onRetry = jest.fn();
    render(<NoInternetScreen onRetry={onRetry} />);
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(screen.getByText(TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and ignores presses while a retry runs, then offers "Try again" again', () => {
    const onRetry = jest.fn();
    const view = render(<NoInternetScreen onRetry={onRetry} retrying />);
    // While busy, the button keeps "Checking…" as its accessible name only; the spinner takes the
    // place of the drawn text, so the text query below finds nothing.
    const busy = screen.getByRole('button', { name: 'Checking…' });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Checking…')).toBeNull();
    fireEvent.press(busy);
    expect(onRetry).not.toHaveBeenCalled();

    view.rerender(<NoInternetScreen onRetry={onRetry} retrying={false} />);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('speaks Arabic', () => {
    // Set before rendering, because the screen picks its translator as it draws.
    LanguageStore.setState({ lang: 'ar' });
    render(<NoInternetScreen onRetry={jest.fn()} />);
    expect(screen.getByText('أنت غير متصل بالإنترنت')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حاول مرة أخرى' })).toBeTruthy();
    expect(screen.queryByText(TEXT)).toBeNull();
  });
});
