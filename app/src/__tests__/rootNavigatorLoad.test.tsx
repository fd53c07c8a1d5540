// The route tree's code comes apart from the root's: a fetch of it that fails is made again when
// the tree is drawn; one that fails then shows the error view, and "Try again" fetches it anew.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';

let mockNavigatorLoads = 0;
jest.mock('../navigation/AppNavigator', () => {
  mockNavigatorLoads += 1;
  if (mockNavigatorLoads <= 2) throw new Error('chunk failed to load');
  const { Text: Shown } = jest.requireActual('react-native');
  return { AppNavigator: () => <Shown>Route tree</Shown> };
});
jest.mock('../screens/frame/SplashScreenView', () => ({ SplashScreenView: () => null }));
jest.mock('../core/startup', () => {
  const actual = jest.requireActual('../core/startup');
  return {
    ...actual,
    createStartup: (deps: object) =>
      actual.createStartup({
        ...deps,
        fetchReachability: async () => ({ isConnected: true, isInternetReachable: true }),
        onReachabilityChange: () => () => undefined,
        onAppActive: () => () => undefined,
        // As on a phone, the checks take longer than the first view, which starts the fetch.
        health: () => new Promise((resolve) => setTimeout(() => resolve(true), 20)),
        getAppVersion: async () => ({ min: '0.0.0', latest: '0.0.0' }),
        loadAuthToken: async () => null,
        initNotifications: () => undefined,
      }),
  };
});

it('shows the error view when the route tree cannot be fetched, and tries again', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  await waitFor(() =>
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() =>
    expect(screen.getByText('Route tree', { includeHiddenElements: true })).toBeTruthy(),
  );
  expect(mockNavigatorLoads).toBe(3);
  logged.mockRestore();
});
