// What the back-office journeys share: staff members made with the staff command, the staff
// API signed in from the test itself, a browser context on /admin, and the sign-in form.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { apiBase, browser, screenshot } from './app.mjs';
import { root } from './harness.mjs';

const LONG = { timeout: 20000 };

/**
 * A staff member made the documented way, on `server`'s data: the staff command, which prints
 * the password it made. `who.name` is passed on when given; gives `who` with its password.
 */
export function addStaff(server, who, role = 'staff') {
  const args = ['--import', 'tsx', 'scripts/staff.ts', 'add', who.email, '--role', role];
  if (who.name) args.push('--name', who.name);
  const result = spawnSync(process.execPath, args, {
    cwd: join(root, 'server'),
    env: { ...process.env, DATA_DIR: server.dataDir, STORE_MODE: 'development' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  assert.equal(result.status, 0, result.stderr);
  const password = /Password \(shown this once[^:]*\): (\S+)/.exec(result.stdout)?.[1];
  assert.ok(password, result.stdout);
  return { ...who, password };
}

/** Signs `who` in to the staff API from the test itself; the session's Cookie header. */
export async function staffCookie(who) {
  const res = await fetch(`${apiBase()}/api/staff/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  assert.equal(res.status, 200);
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

/**
 * Opens the back office in a browser context of its own (`lang` is the saved language), runs
 * the journey, and checks that the page raised no error on the way; on a failure the page is
 * kept as `<name>-failed.png`.
 */
export async function withBackOffice({ viewport, lang, policy = false, name }, journey) {
  // axe is put into the page as an inline script, which the back office's content policy
  // refuses: the journeys set the policy aside unless they check it (`policy`).
  const context = await browser().newContext({ viewport, bypassCSP: !policy });
  try {
    if (lang) {
      await context.addInitScript((l) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.setItem('RaStore.locale', JSON.stringify(l));
      }, lang);
    }
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${apiBase()}/admin/`);
    try {
      await journey(page);
    } catch (error) {
      // What the page showed when the journey stopped, to see why.
      await screenshot(page, `${name}-failed`);
      throw error;
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** The sign-in form's labels in each language. */
export const SIGN_IN = {
  en: { email: /^Email/, password: /^Password/, submit: 'Sign in', menu: /Profile$/ },
  ar: {
    email: /^البريد الإلكتروني/,
    password: /^كلمة المرور/,
    submit: 'تسجيل الدخول',
    menu: /الملف الشخصي$/,
  },
};

/** Signs `who` in through the back office's form, in the page's language `lang`. */
export async function signIn(page, who, lang = 'en', wait = LONG) {
  const t = SIGN_IN[lang];
  await page.getByLabel(t.email).waitFor(wait);
  await page.getByLabel(t.email).fill(who.email);
  await page.getByLabel(t.password).fill(who.password);
  await page.getByRole('button', { name: t.submit }).click();
  // Signed in: the account menu names the member (the side menu folds away on a phone).
  await page.getByRole('button', { name: t.menu }).waitFor(wait);
}
