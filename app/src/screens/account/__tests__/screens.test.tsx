// The account screens rendered with the real stores, a recording navigator and a fake API.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect as mockUseEffect } from 'react';

import { ApiError, TOKEN_KEY, api } from '../../../core/api';
import { useCompareStore, type CompareEntry } from '../../../core/compare';
import type { User } from '../../../core/records';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { AR } from '../../../i18n/ar';
import { AccountScreen } from '../AccountScreen';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';
import { ResetPasswordScreen } from '../ResetPasswordScreen';
import { VerifyScreen } from '../VerifyScreen';

/**
 * Drives the account screens through their labels, buttons and texts, and checks what reaches the
 * API, the session store and the navigator. The hooks of the navigation library return the two
 * objects below, and the api object is a set of jest functions, while the stores and ApiError are
 * the real ones. Before each test the language, session, route params and the me reply are reset;
 * a test then sets its own replies and params before it renders, because the screens read them
 * from then on.
 */
const mockNav = {
  navigate: jest.fn(),
  popTo: jest.fn(),
  goBack: jest.fn(),
  // Lets the verification screen's leave get as far as goBack, which the tests count.
  canGoBack: () => true,
  getState: () => ({ routes: [{ name: 'Register' }, { name: 'Login' }] }),
};
/**
 * useRoute returns this same object each time, so a test chooses the params by assigning them
 * before render.
 */
const mockRoute: { params: Record<string, unknown> | undefined } = { params: undefined };

// Jest hoists jest.mock above the imports and lets a factory use outer variables only if their
// names start with "mock"; that is why useEffect is imported as mockUseEffect. mockNav and
// mockRoute are read inside functions, so they are not touched before they are initialised.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
  useRoute: () => mockRoute,
  // There are no focus events here, so the effect runs after mounting and again when the callback
  // changes.
  useFocusEffect: (effect: () => void) => mockUseEffect(effect, [effect]),
}));

// The rest of the module stays real. The screens test failures with instanceof ApiError, so the
// tests must throw the very class that the screens import.
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: {
    login: jest.fn(),
    register: jest.fn(),
    me: jest.fn(),
    getCart: jest.fn(async () => ({ items: [{ quantity: 2 }] })),
    verifyEmail: jest.fn(),
    verifyPhone: jest.fn(),
    resendCode: jest.fn(),
    resetPassword: jest.fn(),
    registerPushToken: jest.fn(async () => ({})),
  },
}));

/**
 * The same object as api, typed so that replies can be set on its functions.
 */
const mocked = api as unknown as Record<keyof typeof api, jest.Mock>;

/**
 * Neither address is verified, so the verification screen stays open under the default me reply.
 * The lower-case name lets the account test see that the initial is shown as a capital.
 */
const ana: User = {
  id: 7,
  name: 'ana',
  email: 'ana@example.com',
  email_verified: false,
  phone: '+961 70 123 456',
  phone_verified: false,
};

/**
 * Gives a promise that the test settles by hand, to look at a screen while its request is still
 * running. The executor runs synchronously, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The stores are module-level and outlive a rendered screen, so what one test leaves in them would
// reach the next.
beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
  SessionStore.setState({ user: null, cartCount: 0, update: null });
  mockRoute.params = undefined;
  mocked.me.mockResolvedValue({ user: ana });
});

describe('LoginScreen', () => {
  it('refuses a blank e-mail on the device, and typing clears the message', () => {
    render(<LoginScreen />);
    // Blanks alone count as an empty e-mail.
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // Read without waiting: the check runs inside the press itself, before any request could
    // start.
    expect(screen.getByText('Enter your email and password.')).toBeTruthy();
    expect(mocked.login).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a');
    expect(screen.queryByText('Enter your email and password.')).toBeNull();
  });

  it('sends once however often it is pressed, then signs in and loads the cart', async () => {
    const reply = deferred<{ token: string; user: User }>();
    mocked.login.mockReturnValue(reply.promise);
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), ' Ana@Example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), '  spaced  ');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The first request is still open, since reply has not been resolved, so this second send must
    // be dropped.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(mocked.login).toHaveBeenCalledTimes(1);
    // The screen hands both values over exactly as typed. The blanks around the password are part
    // of it and must survive.
    expect(mocked.login).toHaveBeenCalledWith({
      email: ' Ana@Example.com ',
      password: '  spaced  ',
    });
    // Resolving inside act lets the sign-in and its state updates finish before the next check.
    await act(async () => reply.resolve({ token: 'tok', user: ana }));
    expect(SessionStore.getState().user).toEqual(ana);
    // The cart is loaded after the sign-in, hence the wait. The fake cart has one line with
    // quantity 2, so the 2 shows that pieces are counted, not lines.
    await waitFor(() => expect(SessionStore.getState().cartCount).toBe(2));
    // The token is kept on the device, for the next start.
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok');
  });

  it('shows the server’s message as it comes, the fallback only without one, and keeps the fields', async () => {
    mocked.login.mockRejectedValueOnce(new ApiError('Invalid email or password', 401));
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');

    // An error with an empty message leaves nothing to show, so the form's own fallback appears.
    // The fields were not refilled, so this second press also proves that they kept their values.
    mocked.login.mockRejectedValueOnce(new ApiError('', 500));
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
  });

  it('shows and hides the password with the eye', () => {
    render(<LoginScreen />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's spoken name follows the state: it offers "Hide password" once the text is
    // visible.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  // Types each value into the field with that label, in the order of the object's keys.
  const fill = (values: Record<string, string>) => {
    for (const [label, value] of Object.entries(values))
      fireEvent.changeText(screen.getByLabelText(label), value);
  };

  it('checks the length before the match, then registers without the confirmation', async () => {
    mocked.register.mockResolvedValue({ token: 'tok-new', user: ana });
    render(<RegisterScreen />);
    // Both rules are broken at once: "short12" has 7 characters and "other" differs from it. The
    // length message therefore shows which check comes first.
    fill({
      'Full name': ' Ana ',
      Email: 'ana@example.com',
      Password: 'short12',
      'Confirm password': 'other',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();

    // "longer12" has exactly 8 characters, the shortest length allowed. The phone holds only
    // blanks, which must count as no phone.
    fill({ Password: 'longer12', 'Confirm password': 'longer12', 'Phone (optional)': '   ' });
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await waitFor(() => expect(SessionStore.getState().user).toEqual(ana));
    // The name arrives trimmed, and neither the repeat nor the blank phone is part of the request.
    expect(mocked.register).toHaveBeenCalledWith({
      name: 'Ana',
      email: 'ana@example.com',
      password: 'longer12',
    });
    // The new customer's cart is not loaded here; the token is kept on the device.
    expect(mocked.getCart).not.toHaveBeenCalled();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok-new');
  });

  it('shows the server’s refusal and keeps the form', async () => {
    mocked.register.mockRejectedValue(
      new ApiError('An account with this email already exists.', 409),
    );
    render(<RegisterScreen />);
    fill({
      'Full name': 'Ana',
      Email: 'ana@example.com',
      Password: 'longer12',
      'Confirm password': 'longer12',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('An account with this email already exists.')).toBeTruthy();
    // The form is one state object, so this one field stands for the rest of it.
    expect(screen.getByLabelText('Full name').props.value).toBe('Ana');
  });
});

describe('VerifyScreen', () => {
  // Runs after the outer beforeEach, which has just set the user to null.
  beforeEach(() => {
    SessionStore.setState({ user: ana });
  });

  it('submits a whole code pasted into the first box, then closes after 900 ms', async () => {
    // Switched on before rendering, so that the closing timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      mocked.verifyEmail.mockResolvedValue({ user: { ...ana, email_verified: true } });
      render(<VerifyScreen />);
      // Lets the refresh on first display finish; it returns the unverified user, so the screen
      // stays.
      await act(async () => undefined);
      // The six digits are spread over the boxes, and the full code is sent without a press on the
      // button.
      fireEvent.changeText(screen.getByLabelText('Digit 1'), '482913');
      expect(mocked.verifyEmail).toHaveBeenCalledWith('482913');
      expect(await screen.findByText('Email verified!')).toBeTruthy();
      expect(SessionStore.getState().user?.email_verified).toBe(true);
      // The message must stay readable for a while: nothing closes until the clock has moved 900
      // ms.
      expect(mockNav.goBack).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(900));
      expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed check does not leave the fake clock on for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('refuses five digits, and a refused code empties the boxes', async () => {
    mocked.verifyPhone.mockRejectedValue(new ApiError('That code is not right.', 400));
    mockRoute.params = { type: 'phone' };
    render(<VerifyScreen />);
    // The hint about the spam folder belongs to the e-mail and must not appear for a phone.
    expect(screen.queryByText('Can’t find it? Check your Spam or Promotions folder.')).toBeNull();
    for (let i = 1; i <= 5; i++)
      fireEvent.changeText(screen.getByLabelText(`Digit ${i}`), String(i));
    // Five digits do not submit by themselves, so the button is needed to reach the length
    // message.
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
    // The refusal above must not have locked the form: the sixth digit completes the code and
    // sends it.
    fireEvent.changeText(screen.getByLabelText('Digit 6'), '6');
    expect(mocked.verifyPhone).toHaveBeenCalledWith('123456');
    expect(await screen.findByText('That code is not right.')).toBeTruthy();
    for (let i = 1; i <= 6; i++) expect(screen.getByLabelText(`Digit ${i}`).props.value).toBe('');
  });

  it('counts the resend cool-down down a second at a time', async () => {
    jest.useFakeTimers();
    try {
      // An empty reply falls back to a delivered code, a wait of 60 seconds and a life of 10
      // minutes.
      mocked.resendCode.mockResolvedValue({});
      render(<VerifyScreen />);
      fireEvent.press(screen.getByRole('link', { name: 'Didn’t get it? Resend code' }));
      expect(await screen.findByText('New code sent. It expires in 10 minutes.')).toBeTruthy();
      expect(screen.getByText('Resend code in 60s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend code in 59s')).toBeTruthy();
      // One second for each act, because the next timer is set by an effect after the render; a
      // single jump of 59 seconds would fire just one tick. With the second above this makes 60,
      // and the link returns.
      for (let i = 0; i < 59; i++) act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Didn’t get it? Resend code')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says when the store could not send the new code yet, in English and Arabic', async () => {
    // The server accepted the request but has not delivered the code, so the success message must
    // stay away.
    mocked.resendCode.mockResolvedValue({ retryAfter: 60, delivered: false });
    const { unmount } = render(<VerifyScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Didn’t get it? Resend code' }));
    expect(await screen.findByText('We could not send the code yet; we keep trying')).toBeTruthy();
    expect(screen.queryByText('New code sent. It expires in 10 minutes.')).toBeNull();
    // The second screen starts afresh: the cool-down is component state, so its link can be
    // pressed at once. Two mounted screens would also make the queries ambiguous.
    unmount();
    act(() => LanguageStore.setState({ lang: 'ar' }));
    try {
      render(<VerifyScreen />);
      // AR is keyed by the English text, so the test looks up the translation and does not repeat
      // it.
      fireEvent.press(screen.getByRole('link', { name: AR['Didn’t get it? Resend code'] }));
      expect(
        await screen.findByText(AR['We could not send the code yet; we keep trying']),
      ).toBeTruthy();
    } finally {
      act(() => LanguageStore.setState({ lang: 'en' }));
    }
  });

  it('takes the user and the wait from a refused resend', async () => {
    // The address differs from the one in the session, so seeing it on the screen proves that the
    // user in the error body was stored.
    const verified = { ...ana, email: 'new@example.com' };
    // The third argument is the body of the refusal, from which the screen takes retryAfter and
    // user.
    mocked.resendCode.mockRejectedValue(
      new ApiError('Please wait 42 seconds.', 429, { retryAfter: 42, user: verified }),
    );
    render(<VerifyScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Didn’t get it? Resend code' }));
    expect(await screen.findByText('Please wait 42 seconds.')).toBeTruthy();
    expect(screen.getByText('Resend code in 42s')).toBeTruthy();
    expect(screen.getByText('new@example.com')).toBeTruthy();
  });

  it('leaves at once when the e-mail is already verified', async () => {
    // The session still holds the unverified user, so it is the refreshed one that closes the
    // screen, with no press at all.
    mocked.me.mockResolvedValue({ user: { ...ana, email_verified: true } });
    render(<VerifyScreen />);
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalledTimes(1));
  });
});

describe('ResetPasswordScreen', () => {
  it('never sends a complete code by itself and keeps everything after a refusal', async () => {
    mocked.resetPassword.mockRejectedValue(new ApiError('This code is not valid.', 400));
    render(<ResetPasswordScreen />);
    // Fills all six boxes, which on the verification screen would already send the code.
    fireEvent.changeText(screen.getByLabelText('Digit 1'), '123456');
    expect(mocked.resetPassword).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('New password'), 'longer12');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'longer12');
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    expect(await screen.findByText('This code is not valid.')).toBeTruthy();
    // The route has no params in this test, so the e-mail is the screen's fallback.
    expect(mocked.resetPassword).toHaveBeenCalledWith({
      email: '',
      code: '123456',
      newPassword: 'longer12',
    });
    // Unlike the verification screen, this one leaves the boxes filled after a refusal.
    expect(screen.getByLabelText('Digit 6').props.value).toBe('6');
  });

  it('shows both passwords with one eye', () => {
    render(<ResetPasswordScreen />);
    // getByRole fails on more than one match, so this also proves that there is a single eye
    // button.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(false);
  });
});

describe('AccountScreen', () => {
  // A minimal compare entry; the tests care about how many there are, not what they contain.
  const entry = (id: number): CompareEntry => ({
    id,
    slug: `p${id}`,
    name: `P${id}`,
    price: 1,
    base_price: 1,
    sale_price: null,
    category_slug: 'phones',
  });

  it('shows the banners and opens verification from them and the rows', async () => {
    SessionStore.setState({ user: ana });
    render(<AccountScreen />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Email not verified')).toBeTruthy();
    // Pressing the banner text must open verification for the matching channel, so the params are
    // checked along with the route name.
    fireEvent.press(screen.getByText('Verify your email'));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('Verify', { type: 'email' });
    fireEvent.press(screen.getByText('Verify your phone'));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('Verify', { type: 'phone' });
    fireEvent.press(screen.getByText('Cart'));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('CartTab');
    // Lets the refresh started by the screen settle inside act before the test ends.
    await act(async () => undefined);
  });

  it('shows no banner for a verified customer without phone; the phone row does nothing', async () => {
    SessionStore.setState({ user: { ...ana, email_verified: true, phone: null } });
    // The refresh must return the same customer as the store; the default reply would bring back
    // the unverified user and the banners with it.
    mocked.me.mockResolvedValue({ user: { ...ana, email_verified: true, phone: null } });
    render(<AccountScreen />);
    await act(async () => undefined);
    expect(screen.queryByText('Verify your email')).toBeNull();
    expect(screen.queryByText('Verify your phone')).toBeNull();
    expect(screen.getByText('Verified account')).toBeTruthy();
    expect(screen.getByText('Not added')).toBeTruthy();
    // Forgets earlier calls, so the check below is about this press alone.
    mockNav.navigate.mockClear();
    fireEvent.press(screen.getByText('Not added'));
    expect(mockNav.navigate).not.toHaveBeenCalled();
  });

  it('gives the compare row its count as a badge and in its spoken label', async () => {
    SessionStore.setState({ user: ana });
    // Two entries give the 2 in the spoken name "Compare, 2 new".
    useCompareStore.setState({ items: [entry(1), entry(2)] });
    render(<AccountScreen />);
    expect(screen.getByRole('button', { name: 'Compare, 2 new' })).toBeTruthy();
    // The shared beforeEach does not reset the compare store, so it is emptied here, inside act
    // because the screen is still mounted.
    await act(async () => useCompareStore.setState({ items: [] }));
  });

  it('switches the language at once', async () => {
    SessionStore.setState({ user: ana });
    render(<AccountScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    // The title changes on the mounted screen, with no second render call.
    expect(screen.getByText('حسابي')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'العربية' }).props.accessibilityState.checked).toBe(
      true,
    );
    await act(async () => undefined);
  });

  it('draws only the canvas without a user', () => {
    // The outer beforeEach has set the user to null, so even the title is missing.
    render(<AccountScreen />);
    expect(screen.queryByText('Account')).toBeNull();
  });
});
