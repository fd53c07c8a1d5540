// Browser journeys of the tab stacks: a pushed screen slides in from the reading side, from the
// moment it is pushed the keyboard reaches only its controls (and the tab bar), never those of
// the screen beneath, and going back finds that screen as it was left, scroll position included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, tokenFor, until, useJourneys, withApp, withServer } from './app.mjs';

useJourneys();

const LONG = { timeout: 20000 };

const LABELS = {
  en: { account: 'Account', orders: /^My orders/, home: /^Find your next/ },
  ar: { account: 'حسابي', orders: /^طلباتي/, home: /^اعثر على/ },
};

/** The offset of the screen's scrolled list (0 when none is scrolled). */
function scrollOffset(screen) {
  return screen.evaluate((root) => {
    const lists = [root, ...root.querySelectorAll('*')].filter(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    return lists.map((el) => el.scrollTop).find((top) => top > 0) ?? 0;
  });
}

/**
 * Presses Tab `count` times from wherever the focus is and returns, for every stop, the test id
 * of the screen it lies in ('' outside any screen: a header or the tab bar) and whether it is
 * hidden from sight or from screen readers.
 */
async function tabStops(page, count) {
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        return {
          name: (el.getAttribute('aria-label') ?? el.textContent).slice(0, 40),
          screen: el.closest('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? '',
          hidden: el.closest('[aria-hidden="true"]') !== null || !el.checkVisibility(),
        };
      }),
    );
  }
  return stops.filter((stop) => stop !== null);
}

describe('stack frame', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ]) {
    it(`in ${lang} and ${theme}, a pushed screen alone takes the focus and going back keeps the screen beneath`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        // Short enough for the account screen to scroll.
        const viewport = { width: 412, height: 560 };
        const name = `frame-stacks-${lang}-${theme}`;
        await withApp({ lang, theme, token, name, viewport }, async (page) => {
          const labels = LABELS[lang];
          await page.getByRole('tab', { name: labels.account, exact: true }).click(LONG);
          const account = page.getByTestId('screen-AccountMain');
          const ordersRow = page.getByRole('button', { name: labels.orders });
          await ordersRow.waitFor(LONG);
          // The tab has shifted in once the home page beneath is put away. Scrolled before that, the
          // browser may drop the offset when the next screen covers this one.
          await page.getByText(labels.home).waitFor({ state: 'hidden' });
          // Scrolled down to the row, once the screen has laid itself out.
          const offset = await until(async () => {
            await ordersRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
            const now = await scrollOffset(account);
            return now > 0 ? now : false;
          }, 'the account screen scrolled in this window');
          assert.ok(offset > 0, 'the account screen scrolls in this window');

          await ordersRow.click();
          const orders = page.getByTestId('screen-OrdersMain');
          await orders.waitFor();

          // The new screen comes in from the end side: the right in English, the left in Arabic.
          let start = 0;
          for (let i = 0; i < 20 && start === 0; i++) {
            start = Math.round((await orders.boundingBox())?.x ?? 0);
            if (start === 0) await page.waitForTimeout(15);
          }
          if (lang === 'ar') assert.ok(start < 0, `slides in from the left (x ${start})`);
          else assert.ok(start > 0, `slides in from the right (x ${start})`);

          // While it still slides, and after, the keyboard stays off the screen beneath.
          const during = await tabStops(page, 3);
          const after = [...during, ...(await tabStops(page, 12))];
          assert.deepEqual(
            after.filter((stop) => stop.hidden || stop.screen === 'screen-AccountMain'),
            [],
          );
          assert.ok(
            after.some((stop) => /^(Back|رجوع)$/.test(stop.name)),
            'the back button is reached',
          );
          await expectAccessible(page, `My orders over Account (${lang}, ${theme})`);

          // Back: the account screen is where it was left, and takes the focus again.
          await page.getByRole('link', { name: /^(Back|رجوع)$/ }).click();
          await orders.waitFor({ state: 'detached' });
          assert.equal(await scrollOffset(account), offset);
          await expectAccessible(page, `Account after going back (${lang}, ${theme})`);
          await ordersRow.focus();
          const again = await tabStops(page, 3);
          assert.ok(again.length > 0 && again.every((stop) => !stop.hidden));
          assert.ok(again.some((stop) => stop.screen === 'screen-AccountMain'));
        });
      });
    });
  }
});
