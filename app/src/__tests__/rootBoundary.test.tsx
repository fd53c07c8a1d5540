// The last boundary, around the root: a failure outside every screen shows the error view, and
// "Try again" runs the start-up anew.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';
import { createStartup } from '../core/startup';

/**
 * The mock is hoisted above this line, and Jest lets its factory use outside variables only when
 * their names start with `mock`. It is read at each render, so clearing it mends the splash.
 */
let mockSplashFails = true;
jest.mock('../screens/frame/SplashScreenView', () => ({
  SplashScreenView: () => {
    if (mockSplashFails) throw new Error('broken splash');
    const { Text: Shown } = jest.requireActual('react-native');
    return <Shown>Splash</Shown>;
  },
}));
// Keeps the real behaviour and only counts the calls.
jest.mock('../core/startup', () => {
  const actual = jest.requireActual('../core/startup');
  return { ...actual, createStartup: jest.fn(actual.createStartup) };
});

it('shows the error view, and its button starts the app again', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  await waitFor(() =>
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy(),
  );
  // Counted after the failure, so the check below measures the button alone: exactly one more
  // start-up.
  const startups = (createStartup as jest.Mock).mock.calls.length;
  mockSplashFails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByText('Splash')).toBeTruthy());
  expect((createStartup as jest.Mock).mock.calls.length).toBe(startups + 1);
  logged.mockRestore();
});
