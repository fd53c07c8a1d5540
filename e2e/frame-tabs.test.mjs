// Browser journeys of the tab frame: tabs out of view leave the focus order, the Cart tab reads
// label first, and the whole page passes axe on every tab (its page-structure rules too: one main
// landmark with a level-1 heading), in both languages and both themes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  expectAccessible,
  expectPageStructure,
  fillCart,
  tokenFor,
  useJourneys,
  withApp,
  withServer,
} from './app.mjs';

useJourneys();

const LONG = { timeout: 20000 };

/**
 * Walks the page with the Tab key and returns what the focus reached that nobody can see or
 * that screen readers are told is not there (the controls of a tab out of view).
 */
async function hiddenTabStops(page, count) {
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const wrong = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const hidden = el.closest('[aria-hidden="true"]') !== null || !el.checkVisibility();
      return hidden ? (el.getAttribute('aria-label') ?? el.textContent.slice(0, 40)) : null;
    });
    if (stop !== null) wrong.push(stop);
  }
  return wrong;
}

const TABS = {
  en: ['Home', 'Categories', 'Search', 'Cart, 1 item', 'Account'],
  ar: ['الرئيسية', 'الفئات', 'بحث', 'السلة، 1 منتج', 'حسابي'],
};

describe('tab frame', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ]) {
    it(`in ${lang} and ${theme}, every tab passes axe and only the tab in view takes the focus`, async () => {
      await withServer({}, async () => {
        const token = await tokenFor();
        await fillCart(token, 1);
        await withApp({ lang, theme, token, name: `frame-tabs-${lang}-${theme}` }, async (page) => {
          const [home, ...others] = TABS[lang];
          await page.getByRole('tab', { name: home, exact: true }).waitFor(LONG);
          await page.getByRole('tab', { name: TABS[lang][3], exact: true }).waitFor(LONG);
          await expectAccessible(page, `${home} (${lang}, ${theme})`);
          await expectPageStructure(page, `${home} (${lang}, ${theme})`);
          for (const name of [...others, home]) {
            await page.getByRole('tab', { name, exact: true }).click();
            // The shift between tabs is short; after it only one tab is left in the page.
            await page.waitForTimeout(600);
            await expectAccessible(page, `${name} (${lang}, ${theme})`);
            await expectPageStructure(page, `${name} (${lang}, ${theme})`);
          }
          // Back on Home, the keyboard reaches only what is in view.
          assert.deepEqual(await hiddenTabStops(page, 15), []);
        });
      });
    });
  }
});
