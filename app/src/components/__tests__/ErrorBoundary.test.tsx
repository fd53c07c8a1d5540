// A failure to draw stays inside its boundary: the calm view, the developer log, and a fresh
// start of what it wraps on "Try again".
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageStore } from '../../i18n';
import { stackScreenLayout } from '../../navigation/stackOptions';
import { ErrorBoundary } from '../ErrorBoundary';

/**
 * Read by Fragile on each render, so a test can mend the fault between two renders without
 * changing any prop.
 */
let broken = true;
/**
 * Counts renders that got past the throw. "Loaded 1" therefore means that the failed attempts
 * added nothing and that exactly one render succeeded.
 */
let mounts = 0;

function Fragile() {
  if (broken) throw new Error('bad record');
  return <Text>Loaded {++mounts}</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  mounts = 0;
  LanguageStore.setState({ lang: 'en' });
  // React reports a caught render error through console.error too, so the spy keeps the test
  // output quiet as well as recording the calls.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('ErrorBoundary', () => {
  it.each([
    ['en', 'Something went wrong. Please try again.', 'Try again'],
    ['ar', 'حدث خطأ ما. يرجى المحاولة مرة أخرى.', 'حاول مرة أخرى'],
  ] as const)(
    'in %s shows the error view, logs the error, and mounts afresh on retry',
    (lang, text, retry) => {
      LanguageStore.setState({ lang });
      const onRetry = jest.fn();
      render(
        <ErrorBoundary onRetry={onRetry}>
          <Fragile />
        </ErrorBoundary>,
      );
      expect(screen.getByText(text)).toBeTruthy();
      // React's own reports are among the calls, so the test looks for one call that has this
      // exact text as a whole argument, wherever it comes in the order.
      expect(logged.mock.calls.some((call) => call.includes('A screen failed to draw:'))).toBe(
        true,
      );
      // The fault has to be mended before the press, because the retry draws the children again
      // right away and would otherwise fail once more.
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Loaded 1')).toBeTruthy();
    },
  );

  it('fails again while the fault lasts, and shows the view again', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Nothing mends the fault here, so the retry throws again. The boundary has to catch this
    // second error too instead of passing it up.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('a stack screen that fails', () => {
  it('keeps its header and leaves the screen beneath it as it was', () => {
    // The screen layout wraps a screen's content and not its header, which is why the title can
    // outlive the failure.
    const Stack = createStackNavigator<{ Beneath: undefined; Orders: undefined }>();
    const ref = createNavigationContainerRef<{ Beneath: undefined; Orders: undefined }>();
    const Beneath = () => <Text>Still here</Text>;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenLayout={stackScreenLayout}>
          <Stack.Screen name="Beneath" component={Beneath} />
          <Stack.Screen name="Orders" component={Fragile} options={{ title: 'My orders' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Orders is pushed on top of Beneath and throws on its first render, inside this act call.
    act(() => ref.navigate('Orders'));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('My orders')).toBeTruthy();
    // A covered screen is hidden from screen readers, so the query has to include hidden elements.
    // Finding the text shows that the error did not unmount the rest of the stack.
    expect(screen.getByText('Still here', { includeHiddenElements: true })).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loaded 1')).toBeTruthy();
  });
});
