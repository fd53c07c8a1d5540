// Browser journeys of the page as the store server writes it for an address (the export served
// by the server, as `npm start` has it): a product link opened cold draws the product from the
// answer its page carries, and the home page its banners, without asking the server for them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  apiBase,
  browser,
  expectAccessible,
  screenshot,
  splashGone,
  tokenFor,
  useJourneys,
  webExport,
  withServer,
} from './app.mjs';

useJourneys();

const LOAD = { timeout: 20000 };
const HOME_REQUESTS = [/^\/api\/banners/, /^\/api\/products\/home-sections/, /on_sale=true/];

/** Opens `path` of the server's own page signed in; the API requests the page sent, as paths. */
async function openServed(path, token, journey) {
  const context = await browser().newContext({ viewport: { width: 412, height: 892 } });
  try {
    await context.addInitScript((k) => localStorage.setItem('rirozodar_auth_token', k), token);
    const page = await context.newPage();
    const asked = [];
    const errors = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS')
        asked.push(url.pathname + url.search);
    });
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${apiBase()}${path}`);
    await journey(page, asked);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** The addresses of a picture of a reply, at every width it comes in. */
const renditionsOf = (picture) => [picture.url, ...picture.renditions.map((r) => r.url)];

/** Whether one of the addresses `paths` is drawn: loaded and seen at its middle. */
const pictureDrawn = (page, paths) =>
  page.waitForFunction(
    (paths) =>
      [...document.querySelectorAll('img')].some((img) => {
        const path = new URL(img.currentSrc || img.src).pathname;
        if (!paths.includes(path) || !img.complete) return false;
        const r = img.getBoundingClientRect();
        return img.naturalWidth > 0 && r.width > 0 && r.height > 0;
      }),
    paths,
    LOAD,
  );

describe('the page the store server writes for an address', () => {
  it('a cold product link draws the product from its page, asking neither for it nor for the home page', async () => {
    await withServer({ WEB_DIR: webExport() }, async () => {
      const token = await tokenFor();
      const { products } = await api('/products?sort=newest&limit=1');
      const [product] = products;
      await openServed(`/product/${product.slug}`, token, async (page, asked) => {
        await page
          .getByRole('heading', { level: 1, name: product.name, exact: true })
          .filter({ visible: true })
          .waitFor(LOAD);
        await splashGone(page);
        await pictureDrawn(page, renditionsOf(product.pictures[0]));
        assert.ok(!asked.includes(`/api/products/${product.slug}`), asked.join(' '));
        for (const home of HOME_REQUESTS)
          assert.ok(!asked.some((path) => home.test(path)), `${home} in ${asked.join(' ')}`);
        await expectAccessible(page, 'a product page drawn from its page');
        await screenshot(page, 'pagehints-product');
      });
    });
  });

  it('the home page draws its hero banner from its page, and asks for its other answers', async () => {
    await withServer({ WEB_DIR: webExport() }, async () => {
      const token = await tokenFor();
      const { banners } = await api('/banners');
      const hero = banners.find((banner) => banner.position === 'hero');
      await openServed('/', token, async (page, asked) => {
        await page.getByRole('tab', { name: 'Home', exact: true }).waitFor(LOAD);
        await pictureDrawn(page, renditionsOf(hero.picture));
        assert.ok(!asked.some((path) => path.startsWith('/api/banners')), asked.join(' '));
        assert.ok(asked.some((path) => path.startsWith('/api/products/home-sections')));
        await expectAccessible(page, 'the home page with its carried banners');
      });
    });
  });
});
