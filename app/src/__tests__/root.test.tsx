// The root's choice among its four views, driven by a start-up controller with doubles.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Root } from '../App';
import type { AppVersion } from '../core/records';
import { SessionStore } from '../core/session';
import { createStartup, defaultStartupDeps, type StartupDeps } from '../core/startup';
import { LanguageStore } from '../i18n';

/**
 * A start-up in which every check listed here passes: online, server healthy, nobody signed in. A
 * test overrides just the answer it is about; over is spread last, so it wins. Dependencies not
 * named here keep their real defaults.
 */
function startupWith(over: Partial<StartupDeps>) {
  return createStartup({
    ...defaultStartupDeps,
    fetchReachability: async () => ({ isConnected: true, isInternetReachable: true }),
    // Subscribing hands back a function that unsubscribes, so the double has to return one too.
    onReachabilityChange: () => () => undefined,
    onAppActive: () => () => undefined,
    hideNavigationBar: () => undefined,
    health: async () => true,
    // No installed version is below 0.0.0, so no update is asked for unless a test raises the
    // minimum.
    getAppVersion: async (): Promise<AppVersion> => ({ min: '0.0.0', latest: '0.0.0' }),
    loadAuthToken: async () => null,
    initNotifications: () => undefined,
    ...over,
  });
}

/**
 * Renders Root without App around it, so the test holds the start-up controller itself and no
 * error boundary hides a failure. The fixed metrics describe a 390 by 844 screen without insets.
 */
function show(startup: ReturnType<typeof startupWith>) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Root startup={startup} />
    </SafeAreaProvider>,
  );
}

// On fake timers: waitFor moves the clock on while it waits, so the splash's 1150 ms and the
// start-up's own times pass at once, however busy the machine is.
const SPLASH = { timeout: 4000 };

// Both stores are shared by the whole file, so what one test leaves in them would reach the next.
// The language is put back to English because the tests look for English text.
beforeEach(() => {
  jest.useFakeTimers();
  SessionStore.setState({ user: null, cartCount: 0, update: null });
  LanguageStore.setState({ lang: 'en' });
});
afterEach(() => jest.useRealTimers());

it('shows the splash, then the sign-in stack when no one is signed in', async () => {
  show(startupWith({}));
  expect(screen.getByLabelText('Riroz Odar')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('screen-Register')).toBeTruthy(), SPLASH);
});

it('shows the offline screen, and a retry that passes opens the app', async () => {
  // The double reads this variable at each call, so changing it later changes what the same
  // start-up hears on its retry.
  let online = false;
  show(startupWith({ health: async () => online }));
  await waitFor(() => expect(screen.getByText('You’re offline')).toBeTruthy(), SPLASH);
  online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Needs no splash allowance: the splash has already handed over, and the tree is drawn as soon
  // as the checks let it in.
  await waitFor(() => expect(screen.getByTestId('screen-Register')).toBeTruthy());
});

it('shows the update-required screen when the installed version is below the minimum', async () => {
  show(startupWith({ getAppVersion: async () => ({ min: '99.0.0', latest: '99.0.0' }) }));
  await waitFor(() => expect(screen.getByText('Update available')).toBeTruthy(), SPLASH);
});

describe('the route tree under the splash', () => {
  const HIDDEN = { includeHiddenElements: true };

  // The splash waits for the system's answer on motion before it starts its clock; holding that
  // answer back keeps the splash up for as long as a test needs.
  function holdSplash(): () => void {
    // A promise's executor runs at once, so release is the real resolver by the time this function
    // returns; the first value only satisfies the type. Call this before show(), or the splash may
    // already have asked the system. Releasing with true means reduced motion, which gives the
    // still splash.
    let release: (reduced: boolean) => void = () => undefined;
    const answer = new Promise<boolean>((resolve) => (release = resolve));
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
    return () => release(true);
  }

  // Takes the motion spy away again, so that a held answer cannot keep a later test's splash up.
  afterEach(() => jest.restoreAllMocks());

  it('mounts hidden and out of reach while the splash shows, and comes forward after it', async () => {
    const endSplash = holdSplash();
    show(startupWith({}));
    const register = await screen.findByTestId('screen-Register', HIDDEN, SPLASH);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The same query without HIDDEN finds nothing: the screen is mounted, but not for a user or a
    // screen reader.
    expect(screen.queryByTestId('screen-Register')).toBeNull();
    // Climbs to the nearest ancestor that blocks touches. If there is none, node ends as null and
    // the next check fails.
    let node = register.parent;
    while (node && node.props.pointerEvents !== 'none') node = node.parent;
    expect(node?.props.importantForAccessibility).toBe('no-hide-descendants');
    // The asynchronous advance lets promise callbacks run between timers. The splash sets its
    // timer only after the released answer has reached it, so a plain advance could move the clock
    // before that timer exists.
    await act(async () => {
      endSplash();
      // The still splash's own time.
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    // Being the very same node shows that the tree was revealed, not mounted a second time.
    expect(screen.getByTestId('screen-Register')).toBe(register);
  });

  it('is never mounted while the server cannot be reached', async () => {
    const endSplash = holdSplash();
    show(startupWith({ health: async () => false }));
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    endSplash();
    await waitFor(() => expect(screen.getByText('You’re offline')).toBeTruthy(), SPLASH);
    // Looks among hidden elements too, since a tree mounted beneath something would otherwise go
    // unnoticed.
    expect(screen.queryByTestId('screen-Register', HIDDEN)).toBeNull();
  });

  it('is thrown away when the version check, answering late, asks for an update', async () => {
    const endSplash = holdSplash();
    let answer: (record: AppVersion) => void = () => undefined;
    const version = new Promise<AppVersion>((resolve) => (answer = resolve));
    show(startupWith({ getAppVersion: () => version }));
    // The tree mounts here while the version is still unanswered; without this wait the test could
    // pass with no tree to throw away.
    await screen.findByTestId('screen-Register', HIDDEN, SPLASH);
    // Answered while the splash is still held, so the update takes the tree's permission away
    // before the splash may leave.
    answer({ min: '99.0.0', latest: '99.0.0' });
    endSplash();
    await waitFor(() => expect(screen.getByText('Update available')).toBeTruthy(), SPLASH);
    expect(screen.queryByTestId('screen-Register', HIDDEN)).toBeNull();
  });
});

it('brings the route tree back without the splash when the connection returns', async () => {
  let change: (state: { isConnected: boolean; isInternetReachable: boolean }) => void = () =>
    undefined;
  show(
    startupWith({
      // Keeps the start-up's own listener, so that the test can report a lost or restored
      // connection itself.
      onReachabilityChange: (listener) => {
        change = listener;
        return () => undefined;
      },
    }),
  );
  await waitFor(() => expect(screen.getByTestId('screen-Register')).toBeTruthy(), SPLASH);
  // Within act the new state is drawn before the call returns, so the next lines can check it
  // without waiting.
  act(() => change({ isConnected: false, isInternetReachable: false }));
  expect(screen.getByText('You’re offline')).toBeTruthy();
  expect(screen.queryByTestId('screen-Register', { includeHiddenElements: true })).toBeNull();
  act(() => change({ isConnected: true, isInternetReachable: true }));
  await waitFor(() => expect(screen.getByTestId('screen-Register')).toBeTruthy());
  // The hand-over is remembered for the life of the root, so a reconnection does not bring the
  // splash back.
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('puts the offline screen before the update-required one, and the update back when online', async () => {
  let change: (state: { isConnected: boolean; isInternetReachable: boolean }) => void = () =>
    undefined;
  show(
    startupWith({
      getAppVersion: async () => ({ min: '99.0.0', latest: '99.0.0' }),
      onReachabilityChange: (listener) => {
        change = listener;
        return () => undefined;
      },
    }),
  );
  await waitFor(() => expect(screen.getByText('Update available')).toBeTruthy(), SPLASH);
  // Both conditions hold from here on: an update is required and the connection is gone. Root
  // tests for offline first, so that screen wins, and the required update shows again once the
  // connection is back.
  act(() => change({ isConnected: false, isInternetReachable: false }));
  expect(screen.getByText('You’re offline')).toBeTruthy();
  expect(screen.queryByText('Update available')).toBeNull();
  act(() => change({ isConnected: true, isInternetReachable: true }));
  await waitFor(() => expect(screen.getByText('Update available')).toBeTruthy());
});

it('lays the app out in the language’s direction, and turns it when the language changes', async () => {
  // Set before the first render, so that the app starts right to left instead of being turned.
  LanguageStore.setState({ lang: 'ar' });
  show(startupWith({}));
  await waitFor(() => expect(screen.getByTestId('screen-Register')).toBeTruthy(), SPLASH);
  // Reads the first direction found from the top of the tree, flattening each style because it may
  // be an array. It is a function so that the second check reads the tree anew after the language
  // changes.
  const direction = () =>
    screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style)?.direction)
      .find(Boolean);
  expect(direction()).toBe('rtl');
  act(() => LanguageStore.setState({ lang: 'en' }));
  expect(direction()).toBe('ltr');
});
