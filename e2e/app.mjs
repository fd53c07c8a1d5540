// What every journey file shares: one web export and one API port for the whole run (set by
// run.mjs, or made here when a file runs alone), one browser, a fresh server per journey,
// and the checks that each screen passes (no page error, no serious accessibility fault).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before } from 'node:test';

import {
  buildAdmin,
  buildWeb,
  DEMO,
  findChromium,
  freePort,
  launchBrowser,
  removeDir,
  screenshot,
  serveStatic,
  startServer,
} from './harness.mjs';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

const shared = {
  apiPort: 0,
  web: null,
  webDir: null,
  browser: null,
  adminDir: null,
  ownAdminDir: false,
};

/** Registers the file's set-up and tear-down; call once at the top of a journey file. */
export function useJourneys() {
  let ownWebDir = null;
  before(async () => {
    shared.apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
    let webDir = process.env.E2E_WEB_DIR;
    if (!webDir) {
      webDir = buildWeb(`http://127.0.0.1:${shared.apiPort}/api`);
      ownWebDir = webDir;
    }
    shared.webDir = webDir;
    shared.web = await serveStatic(webDir, await freePort());
    shared.browser = await launchBrowser(findChromium());
  });
  after(async () => {
    await shared.browser?.close();
    await shared.web?.close();
    if (ownWebDir) removeDir(ownWebDir);
    if (shared.ownAdminDir) removeDir(shared.adminDir);
  });
}

/** The built back office, for a server's ADMIN_DIR: run.mjs's build, or one made on first use. */
export function adminDir() {
  if (!shared.adminDir) {
    shared.adminDir = process.env.E2E_ADMIN_DIR || buildAdmin();
    shared.ownAdminDir = !process.env.E2E_ADMIN_DIR;
  }
  return shared.adminDir;
}

/** The web export the journeys open, for a store server that serves it itself (WEB_DIR). */
export function webExport() {
  return shared.webDir;
}

/** The browser all journeys share, for journeys that open pages other than the app's. */
export function browser() {
  return shared.browser;
}

/** The address of the store server that journeys start (its API is under /api). */
export function apiBase() {
  return `http://127.0.0.1:${shared.apiPort}`;
}

/**
 * Opens the app in a new browser context, runs the journey, and checks that the page raised no
 * error on the way; `name` is the screenshot kept of the journey's last screen. `lang`, `theme`
 * and the bearer `token` are saved values put in place before the app starts.
 */
export async function withApp({ lang, theme, token, name, viewport }, journey) {
  const context = await shared.browser.newContext({
    viewport: viewport ?? { width: 412, height: 892 },
  });
  try {
    await context.addInitScript(
      ([l, t, k]) => {
        // Only on the first load, so that a reload in a journey keeps what the app saved.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        if (l) localStorage.setItem('vt-lang', l);
        if (t) localStorage.setItem('vt-theme', t);
        if (k) localStorage.setItem('rirozodar_auth_token', k);
      },
      [lang ?? null, theme ?? null, token ?? null],
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(shared.web.url);
    await journey(page, context);
    await screenshot(page, name);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** Runs `fn` with a store server on a fresh database, stopped and removed after. */
export async function withServer(env, fn) {
  const server = await startServer({ port: shared.apiPort, env });
  try {
    await fn(server);
  } finally {
    await server.stop();
    removeDir(server.dataDir);
  }
}

/**
 * Waits until the app's splash has left. The screen beneath it is drawn, and its texts are
 * found, while the splash still covers it and keeps it from screen readers.
 */
export async function splashGone(page) {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * Waits until the screen holds still: no finite animation of the page running and no style
 * changed by a script's animation (fades, springs, a tab's shift) for `quiet` ms. Decorations
 * that loop for ever (drifting glows, a pulsing ring) draw without taking touches and do not
 * count. Gives up waiting after `most` ms, which is never an error: the screen is looked at as
 * it is.
 */
export async function screenStill(page, { quiet = 120, most = 2000 } = {}) {
  await page.evaluate(
    async ({ quiet, most }) => {
      const start = performance.now();
      let moved = start;
      const decoration = (node) =>
        node instanceof Element && getComputedStyle(node).pointerEvents === 'none';
      const observer = new MutationObserver((records) => {
        if (records.some((r) => !decoration(r.target))) moved = performance.now();
      });
      observer.observe(document.body, {
        attributes: true,
        attributeFilter: ['style'],
        subtree: true,
      });
      const animating = () =>
        document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().iterations !== Infinity &&
              !decoration(a.effect?.target),
          );
      try {
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const now = performance.now();
          if (animating()) moved = now;
          if (now - moved >= quiet || now - start >= most) return;
        }
      } finally {
        observer.disconnect();
      }
    },
    { quiet, most },
  );
}

/**
 * Runs axe-core on the screen in view and fails on any serious or critical violation; `where`
 * names the screen in the message. The splash leaves and fades and press springs settle first:
 * half-faded text is not what anyone reads, and axe skips a screen the splash hides.
 */
export async function expectAccessible(page, where) {
  await splashGone(page);
  await screenStill(page);
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`.slice(0, 300)),
      }));
  });
  assert.deepEqual(violations, [], `accessibility faults on ${where}`);
}

/**
 * Runs axe-core's page-structure rules, which expectAccessible leaves out as moderate: the screen
 * is the page's main landmark with a level-1 heading, and everything else sits in a landmark
 * too (the tab bar is the navigation).
 */
export async function expectPageStructure(page, where) {
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, {
      runOnly: ['landmark-one-main', 'page-has-heading-one', 'region'],
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  });
  assert.deepEqual(violations, [], `page structure faults on ${where}`);
}

/**
 * Waits until `check` (run here; it may ask the page) gives a value other than null, undefined
 * or false, and gives that value; a journey waits for what it checks, not for a fixed time.
 * On timeout the error names `what` and the last value seen.
 */
export async function until(check, what, timeout = 10000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await check();
    if (last !== null && last !== undefined && last !== false) return last;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${last})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The app's own dialog (on the web it draws its alerts itself). */
export function appDialog(page) {
  return page.getByTestId('app-dialog');
}

/**
 * Answers every dialog that the app shows from now on, in this page and after reloads, with its
 * last button (the one that goes ahead: a cancel button comes first), as a customer who agrees
 * would. Gives back the list of their texts, each the title, a blank line and the message.
 */
export async function acceptDialogs(page) {
  const seen = [];
  await page.exposeFunction('e2eDialogShown', async (text) => {
    seen.push(text);
    await appDialog(page).getByRole('button').last().click();
  });
  const watch = () => {
    const handled = new WeakSet();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="app-dialog"]')) {
        if (handled.has(el)) continue;
        handled.add(el);
        const part = (id) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const message = part('app-dialog-message');
        const title = part('app-dialog-title');
        void globalThis.e2eDialogShown(message ? `${title}\n\n${message}` : title);
      }
    }).observe(document, { childList: true, subtree: true });
  };
  await page.addInitScript(watch);
  await page.evaluate(watch);
  return seen;
}

/** Calls the store's API from the test itself (not through the page); resolves to the JSON body. */
export async function api(path, { method = 'GET', token, body } = {}) {
  const res = await fetch(`${apiBase()}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/**
 * Signs in over the API (the development account by default) and returns the token; pass it
 * to withApp as `token` to open the app already signed in, without going through the form.
 */
export async function tokenFor({ email, password } = DEMO) {
  const { token } = await api('/auth/login', { method: 'POST', body: { email, password } });
  return token;
}

/** The text as a regular expression that matches it character for character. */
export function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The product cards (and rows) in `scope` that read "<name>, $<price>", as screen readers hear them. */
export function productCard(scope, name) {
  return scope.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, \\$`) });
}

/** Opens a product the way a customer does: the Search tab, its name, its card. */
export async function openProduct(page, name) {
  await page.getByRole('tab', { name: /^(Search|بحث)$/ }).click();
  const field = page.getByRole('textbox').filter({ visible: true }).first();
  await field.waitFor({ timeout: 20000 });
  await field.fill(name);
  await productCard(page, name).first().click({ timeout: 20000 });
  await page.getByRole('heading', { name }).waitFor({ timeout: 20000 });
}

/** Puts `count` products without options in the customer's cart, one unit each; gives them. */
export async function fillCart(token, count) {
  const { products } = await api('/products?sort=newest&limit=40');
  const picks = products
    .filter((p) => !(p.variants?.length > 0) && (p.stock ?? 10) > 3)
    .slice(0, count);
  assert.equal(picks.length, count);
  for (const p of picks) {
    await api('/cart', { method: 'POST', token, body: { product_id: p.id, quantity: 1 } });
  }
  return picks;
}

/** A delivery address in Beirut, as a customer types it at checkout. */
export const BEIRUT_ADDRESS = {
  name: 'Maya Haddad',
  street: 'Hamra Street 12',
  city: 'Beirut',
  phone: '+961 70 123 456',
};

/** Places an order, cash on delivery, from a cart of one line. */
export async function placeOrder(token, address = BEIRUT_ADDRESS) {
  await fillCart(token, 1);
  await orderCart(token, address);
}

/** Orders what is in the cart of `token`, cash on delivery to `address`. */
export async function orderCart(token, address = BEIRUT_ADDRESS) {
  await api('/orders', {
    method: 'POST',
    token,
    body: { shipping_address: address, payment_method: 'cod' },
  });
}

export { DEMO, screenshot };
