// Browser journeys of the accounts: registration, e-mail verification, sign-in, password reset,
// the account screen's language and theme, log-out and account deletion.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptDialogs,
  api,
  DEMO,
  expectAccessible,
  screenshot,
  tokenFor,
  until,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

/**
 * Given to the waits that follow a page load, a server answer or a change of screen. A bare
 * waitFor() keeps the page's default timeout, as where the device refuses a form by itself.
 */
const WAIT = { timeout: 20000 };

/**
 * Shared by the form and registerOverApi, so that a later sign-in can repeat it. Its 14 characters
 * pass the form's minimum of 8.
 */
const PASSWORD = 'Sunny-Cedar-42';

/**
 * Two addresses made in the same millisecond still differ, as the first ends in 0 and the next in
 * 1. The letters are lower case, so that a test can type the address in capitals and look for the
 * original afterwards.
 */
let serial = 0;
const newEmail = () => `customer${Date.now()}${serial++}@example.com`;

/**
 * Stands for being signed in: the journeys wait for this tab after a registration or a sign-in
 * that should succeed.
 */
const tabs = (page) => page.getByTestId('tab-HomeTab');

/**
 * Makes an account without the form, for journeys that start from an existing customer. The extra
 * fields, such as a phone, are spread last and so win over the defaults; the address has its own
 * parameter because it is also returned.
 */
async function registerOverApi(email = newEmail(), extra = {}) {
  const { token } = await api('/auth/register', {
    method: 'POST',
    body: { name: 'Maya Haddad', email, password: PASSWORD, ...extra },
  });
  return { email, token };
}

/**
 * Takes the first message of that type in the outbox's own order. It reads the outbox once and
 * does not poll, so call it only when the screen already says "Check your email"; before that the
 * assertion could fail for a code still on its way.
 */
async function latestCode(to, type) {
  const { messages } = await api(`/dev/outbox?to=${encodeURIComponent(to)}`);
  const message = messages.find((m) => m.type === type);
  assert.ok(message, `no ${type} code sent to ${to}`);
  return message.code;
}

/**
 * Needs the tab bar, so the app must be signed in, or about to be. The version line shows that the
 * screen has drawn its content; it is matched in part, since the version number follows the "v".
 */
async function openAccount(page) {
  await page.getByTestId('tab-AccountTab').click(WAIT);
  await page
    .getByTestId('screen-AccountMain')
    .getByText('Riroz Odar · v', { exact: false })
    .waitFor(WAIT);
}

/** The screen of that route; the stack keeps the screens beneath it in the page. */
const screen = (page, route) => page.getByTestId(`screen-${route}`);

/**
 * Returns right after the click, so the caller waits for the outcome, the tab bar or the refusal.
 * The fields are looked up inside Login because Register, with the same labels, may still be in
 * the page beneath it. "exact" matters as well: a loose "Password" also fits longer labels. As
 * fill() replaces the old text, a second attempt can follow on the same form.
 */
async function signInThroughForm(page, email, password) {
  const login = screen(page, 'Login');
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
}

describe('registration and verification', () => {
  it('registers through the form, reaches Home, and verifies the e-mail from the banner', async () => {
    await withServer({}, () =>
      withApp({ name: 'account-verified' }, async (page) => {
        const email = newEmail();
        await page.getByTestId('screen-Register').waitFor(WAIT);
        await expectAccessible(page, 'Register');
        // A short password is refused on the device, and the form keeps what was typed.
        await page.getByLabel('Full name').fill('Maya Haddad');
        // Typed with spaces around it and in capitals, yet the Verify screen must show the plain
        // lower-case address and the outbox must find the code under it.
        await page.getByLabel('Email', { exact: true }).fill(`  ${email.toUpperCase()} `);
        await page.getByLabel('Password', { exact: true }).fill('short');
        await page.getByLabel('Confirm password').fill('short');
        await page.getByRole('button', { name: 'Create account' }).click();
        await page.getByText('Password must be at least 8 characters.').waitFor();
        assert.equal(await page.getByLabel('Full name').inputValue(), 'Maya Haddad');

        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByLabel('Confirm password').fill(PASSWORD);
        await page.getByRole('button', { name: 'Create account' }).click();
        // Home opens before the address is verified; the account screen still says "Email not
        // verified" after this.
        await tabs(page).waitFor(WAIT);
        await screenshot(page, 'account-registered-home');

        await openAccount(page);
        await page.getByText('Email not verified').waitFor();
        await expectAccessible(page, 'Account (not verified)');
        await page.getByRole('button', { name: /Verify your email/ }).click();
        const verify = screen(page, 'Verify');
        await verify.getByText('Check your email').waitFor(WAIT);
        await verify.getByText(email, { exact: true }).waitFor();
        await expectAccessible(page, 'Verify');

        // Five digits are refused; the whole code pasted into the first box is sent by itself.
        const code = await latestCode(email, 'email');
        // Text put into the first box spreads over the boxes: 12345 of a code 123456 fills the
        // first five and leaves the sixth empty, which the steps below rely on.
        await verify.getByLabel('Digit 1').fill(code.slice(0, 5));
        await verify.getByRole('button', { name: 'Verify', exact: true }).click();
        await verify.getByText('Enter the 6-digit code', { exact: true }).waitFor();
        // Backspace in the empty last box moves back and leaves the digit there; the next one
        // deletes it, and the one after moves back again.
        const digit = (n) => verify.getByLabel(`Digit ${n}`);
        // Reads the focus in the page itself, as the boxes are told apart only by their labels.
        const focused = () => page.evaluate(() => document.activeElement?.ariaLabel);
        // Only this press names a box; the next two go to whatever has the focus, so they also
        // prove that it moved. With the code 123456, the focus goes to box 5 with its 5 kept, then
        // the 5 is deleted, then the focus goes to box 4 with its 4 kept.
        await digit(6).press('Backspace');
        assert.equal(await focused(), 'Digit 5');
        assert.equal(await digit(5).inputValue(), code[4]);
        await page.keyboard.press('Backspace');
        assert.equal(await digit(5).inputValue(), '');
        await page.keyboard.press('Backspace');
        assert.equal(await focused(), 'Digit 4');
        assert.equal(await digit(4).inputValue(), code[3]);
        // Boxes 1 to 4 still hold digits here, so the paste has to replace them as well as fill
        // the last two.
        await verify.getByLabel('Digit 1').fill(code);
        await verify.getByText('Email verified!').waitFor(WAIT);
        await page.getByText('Verified account').waitFor(WAIT);
        // count() does not wait, so this check must come after the wait for "Verified account";
        // earlier, it could still find the banner.
        assert.equal(await page.getByText('Verify your email').count(), 0);
      }),
    );
  });

  it('shows the server’s refusal of a taken address and keeps the form', async () => {
    await withServer({}, () =>
      withApp({ name: 'register-taken' }, async (page) => {
        await page.getByTestId('screen-Register').waitFor(WAIT);
        await page.getByLabel('Full name').fill('Demo Again');
        await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByLabel('Confirm password').fill(PASSWORD);
        // Enter in the last field sends the form, in place of the button used in the journey
        // above.
        await page.getByLabel('Confirm password').press('Enter');
        await page
          .getByText('An account with this email already exists. Please log in instead.')
          .waitFor(WAIT);
        assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.email);
      }),
    );
  });
});

describe('sign-in', () => {
  it('refuses a wrong password with the server’s message, then signs in with the right one', async () => {
    await withServer({}, () =>
      withApp({ name: 'login-demo' }, async (page) => {
        await page.getByTestId('screen-Register').waitFor(WAIT);
        // The link's name may have words before "Log in", so the pattern is tied only to its end.
        await page.getByRole('link', { name: /Log in$/ }).click();
        const login = screen(page, 'Login');
        await login.waitFor(WAIT);
        await expectAccessible(page, 'Login');

        await login.getByRole('button', { name: 'Log in', exact: true }).click();
        await login.getByText('Enter your email and password.').waitFor();

        await signInThroughForm(page, DEMO.email, 'not-the-password');
        await login.getByText('Invalid email or password').waitFor(WAIT);
        await screenshot(page, 'login-refused');
        assert.equal(await page.getByTestId('screen-Login').isVisible(), true);
        assert.equal(await login.getByLabel('Email', { exact: true }).inputValue(), DEMO.email);
        // Typing clears the message.
        await login.getByLabel('Password', { exact: true }).fill('x');
        // count() looks once, straight after the typing, so the message has to go with the first
        // character and not after a delay.
        assert.equal(await login.getByText('Invalid email or password').count(), 0);

        await login.getByRole('button', { name: 'Show password' }).click();
        // Compared with "password" only, so that both another type and no type attribute at all
        // count as shown.
        assert.notEqual(
          await login.getByLabel('Password', { exact: true }).getAttribute('type'),
          'password',
        );
        await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
        await login.getByLabel('Password', { exact: true }).press('Enter');
        await tabs(page).waitFor(WAIT);

        // The server sees this installation, signed in, on the screen in front of the customer.
        await openAccount(page);
        let session;
        // The app reports its screen on its own time, so the server is asked up to 40 times, 250
        // ms apart: about 10 seconds plus the requests. A session still without a user, or still
        // on another screen, does not end the loop.
        for (let i = 0; i < 40 && !session; i++) {
          const { sessions } = await api('/dev/presence');
          session = sessions.find((s) => s.active && s.user_id && s.screen === 'AccountMain');
          if (!session) await page.waitForTimeout(250);
        }
        assert.ok(session, 'no active presence session on AccountMain');
        assert.match(session.session_id, /^android-[0-9a-z]+-[0-9a-z]{8}$/);
      }),
    );
  });
});

describe('password reset', () => {
  it('asks for a code, sets a new password with it, and signs in with the new password', async () => {
    await withServer({}, async () => {
      // Registered before the app opens and without handing over the token, so the app starts
      // signed out.
      const { email } = await registerOverApi();
      await withApp({ name: 'reset-signed-in' }, async (page) => {
        await page.getByTestId('screen-Register').waitFor(WAIT);
        await page.getByRole('link', { name: /Log in$/ }).click();
        await page.getByRole('link', { name: 'Forgot your password?' }).click();
        const forgot = screen(page, 'ForgotPassword');
        await forgot.waitFor(WAIT);
        await expectAccessible(page, 'Forgot password');
        await forgot.getByLabel('Email', { exact: true }).fill(`  ${email.toUpperCase()}`);
        await forgot.getByRole('button', { name: 'Send reset code' }).click();
        await forgot.getByText('Check your email').waitFor(WAIT);
        await forgot.getByText(email, { exact: true }).waitFor();
        await expectAccessible(page, 'Forgot password (sent)');
        await forgot.getByRole('button', { name: 'Enter reset code' }).click();

        const reset = screen(page, 'ResetPassword');
        await reset
          .getByText('Enter the code from your email and choose a new password.')
          .waitFor(WAIT);
        await expectAccessible(page, 'Reset password');
        const code = await latestCode(email, 'reset');
        await reset.getByLabel('Digit 1').fill(code);
        // A complete code is not sent by itself here.
        assert.equal(await reset.getByText('Password updated!').count(), 0);
        await reset.getByLabel('New password').fill('New-Harbour-77');
        // Differs from the new password in its last digit only. The code is not entered again for
        // the second try, so this refusal must neither clear it nor use it up.
        await reset.getByLabel('Confirm password').fill('New-Harbour-78');
        await reset.getByRole('button', { name: 'Reset password' }).click();
        await reset.getByText('Passwords do not match.').waitFor();
        await reset.getByLabel('Confirm password').fill('New-Harbour-77');
        await reset.getByRole('button', { name: 'Reset password' }).click();
        await reset.getByText('Password updated!').waitFor(WAIT);
        await expectAccessible(page, 'Reset password (done)');
        await reset.getByRole('button', { name: 'Go to login' }).click();

        await page.getByTestId('screen-Login').waitFor(WAIT);
        // The old password goes first because a successful sign-in leaves the Login screen, and
        // the refusal could then no longer be tried there.
        await signInThroughForm(page, email, PASSWORD);
        await screen(page, 'Login').getByText('Invalid email or password').waitFor(WAIT);
        await signInThroughForm(page, email, 'New-Harbour-77');
        await tabs(page).waitFor(WAIT);
      });
    });
  });
});

describe('account screen', () => {
  it('switches the whole app to Arabic, right to left, and back to English', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'account-en-again' }, async (page) => {
        await openAccount(page);
        await expectAccessible(page, 'Account');
        // Each language is listed under its own name whatever the app's language is, which is how
        // "English" can be found further down while the app is in Arabic.
        await page.getByRole('radio', { name: 'العربية' }).click();
        // The Arabic heading is awaited first, since the counts below look only once and could
        // otherwise run before the switch.
        await page.getByText('التسوق').waitFor();
        for (const text of ['حسابي', 'طلباتي', 'المظهر', 'تسجيل الخروج', 'حذف حسابي'])
          await page.getByText(text, { exact: true }).first().waitFor();
        assert.equal(await page.getByText('My orders').count(), 0);
        assert.equal(await page.getByText('Shopping', { exact: true }).count(), 0);
        assert.ok((await page.locator('[dir="rtl"]').count()) > 0);
        await expectAccessible(page, 'Account (Arabic)');
        await screenshot(page, 'account-ar');
        await page.getByRole('radio', { name: 'English' }).click();
        await page.getByText('SHOPPING').waitFor();
        assert.equal(await page.locator('[dir="rtl"]').count(), 0);
      });
    });
  });

  it('keeps the light theme through a reload', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'account-light-reloaded' }, async (page) => {
        await openAccount(page);
        await page.getByRole('radio', { name: 'Light' }).click();
        // The browser gives a computed colour in rgb() form, so the comparison is with that text
        // and not with a hex value.
        const canvas = () =>
          page
            .getByTestId('screen-AccountMain')
            .evaluate((el) => globalThis.getComputedStyle(el).backgroundColor);
        assert.equal(await canvas(), 'rgb(244, 246, 251)');
        // A reload drops what the page held in memory, so a theme that is still light afterwards
        // was stored.
        await page.reload();
        await openAccount(page);
        assert.equal(await canvas(), 'rgb(244, 246, 251)');
        assert.equal(
          await page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'),
          'true',
        );
        await expectAccessible(page, 'Account (light)');
      });
    });
  });

  it('checks for updates: up to date, or a newer version with its badge', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'account-up-to-date' }, async (page) => {
        // Set up before the click, so that the dialog is both accepted and recorded. The deepEqual
        // below also proves that a single dialog came.
        const dialogs = await acceptDialogs(page);
        await openAccount(page);
        await page.getByRole('button', { name: /^Check for updates/ }).click();
        await until(() => dialogs.length > 0, 'the answer of the update check');
        assert.deepEqual(dialogs, [
          'You’re up to date\n\nYou already have the latest version of Riroz Odar (v1.0.0).',
        ]);
      });
    });
    // A second server announces 9.0.0, above the app's 1.0.0. The badge has to appear without
    // pressing the check button, and its count is part of the button's accessible name.
    await withServer({ APP_LATEST_VERSION: '9.0.0' }, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'account-update' }, async (page) => {
        await openAccount(page);
        await page.getByRole('button', { name: 'Update the app, 1 new' }).waitFor(WAIT);
        await page.getByText('v9.0.0').waitFor();
      });
    });
  });

  it('logs out to the sign-in stack', async () => {
    await withServer({}, async () => {
      const token = await tokenFor();
      await withApp({ token, name: 'logged-out' }, async (page) => {
        await acceptDialogs(page);
        await openAccount(page);
        await page.getByRole('button', { name: 'Log out' }).click();
        await page.getByTestId('screen-Register').waitFor(WAIT);
        // Shows that the device has forgotten the session; the request below, made with the old
        // token, shows that the server has ended it too.
        await page.reload();
        await page.getByTestId('screen-Register').waitFor(WAIT);
        await assert.rejects(api('/auth/me', { token }), /401/);
      });
    });
  });

  it('deletes the account, which can then no longer sign in', async () => {
    await withServer({}, async () => {
      // An account of its own, as this journey deletes it and then needs its password to show that
      // sign-in is refused, in the form and over the API.
      const { email, token } = await registerOverApi();
      await withApp({ token, name: 'account-deleted' }, async (page) => {
        await acceptDialogs(page);
        await openAccount(page);
        await page.getByRole('button', { name: 'Delete my account' }).click();
        await page.getByTestId('screen-Register').waitFor(WAIT);
        await page.getByRole('link', { name: /Log in$/ }).click();
        await signInThroughForm(page, email, PASSWORD);
        await screen(page, 'Login').getByText('Invalid email or password').waitFor(WAIT);
      });
      await assert.rejects(tokenFor({ email, password: PASSWORD }), /401/);
    });
  });
});

describe('every account screen in both languages', () => {
  // Runs while the tests are being declared, so each language becomes a test of its own with its
  // own server.
  for (const lang of ['en', 'ar']) {
    it(`looks right in ${lang === 'en' ? 'English' : 'Arabic'}`, async () => {
      await withServer({}, async () => {
        // The phone number is what the account screen shows and what opens the phone verification
        // at the end of this journey.
        const { email, token } = await registerOverApi(newEmail(), { phone: '+961 71 234 567' });
        await withApp({ lang, name: `account-screen-${lang}` }, async (page) => {
          await page.getByTestId('screen-Register').waitFor(WAIT);
          await screenshot(page, `register-${lang}`);
          // Links and buttons are found by role and position here, since their names change with
          // the language. Playwright refuses to click when a locator matches several elements, so
          // a second link on Register, or a second button on ForgotPassword, would stop this
          // journey. On Login the reset link must stay the first.
          await page.getByTestId('screen-Register').getByRole('link').click();
          await page.getByTestId('screen-Login').waitFor(WAIT);
          await screenshot(page, `login-${lang}`);
          await expectAccessible(page, `Login (${lang})`);
          await page.getByTestId('screen-Login').getByRole('link').first().click();
          await page.getByTestId('screen-ForgotPassword').waitFor(WAIT);
          await screenshot(page, `forgot-${lang}`);
          await page
            .getByTestId('screen-ForgotPassword')
            .getByLabel(lang === 'en' ? 'Email' : 'البريد الإلكتروني')
            .fill(email);
          await page.getByTestId('screen-ForgotPassword').getByRole('button').click();
          await page.getByTestId('screen-ForgotPassword').getByText(email).waitFor(WAIT);
          await screenshot(page, `forgot-sent-${lang}`);
          await page.getByTestId('screen-ForgotPassword').getByRole('button').click();
          await page.getByTestId('screen-ResetPassword').waitFor(WAIT);
          await screenshot(page, `reset-${lang}`);
          await expectAccessible(page, `Reset password (${lang})`);
        });
        // Opens the app again with the token, on the same server and account, for the screens that
        // need a signed-in customer.
        await withApp({ lang, token, name: `account-main-${lang}` }, async (page) => {
          await page.getByTestId('tab-AccountTab').click(WAIT);
          await page.getByTestId('screen-AccountMain').getByText(email).first().waitFor(WAIT);
          await screenshot(page, `account-${lang}`);
          await expectAccessible(page, `Account (${lang})`);
          await page.getByTestId('screen-AccountMain').getByText('+961 71 234 567').click();
          await page.getByTestId('screen-Verify').waitFor(WAIT);
          await page.getByText('+961 71 234 567').first().waitFor();
          await screenshot(page, `verify-phone-${lang}`);
          await expectAccessible(page, `Verify phone (${lang})`);
        });
      });
    });
  }
});
