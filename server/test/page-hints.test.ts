/*
 * Checks what the server writes into the web page's head before sending it: a preload for the
 * route tree's script, a preload for the main picture and the API answer the first screen needs. A
 * small made-up web build is written to a temporary folder first, and the server is then started
 * on it. The page helper fetches an address and picks these hints out of the head, and the tests
 * compare them with what the API itself returns. The last group calls the address reader and the
 * JSON escaper directly, without a server.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { findProduct, serverForFile } from './helpers.ts';
import { pageScreenOf, scriptJson } from '../src/http/pageHints.ts';

const web = fs.mkdtempSync(path.join(os.tmpdir(), 'riroz-web-'));
fs.writeFileSync(
  path.join(web, 'index.html'),
  '<!doctype html><html><head><title>Riroz Odar</title></head><body><div id="root"></div></body></html>',
);
fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
// Two scripts, so that the expected preload has to be found by its name among the files and not by
// being the only one.
fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'index-0a1b.js'), '1');
fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'AppNavigator-9f8e7d.js'), '2');
const server = serverForFile({ WEB_DIR: web });

const ROUTE_TREE =
  '<link rel="preload" as="script" href="/_expo/static/js/web/AppNavigator-9f8e7d.js" />';

/** The page's head and the first screen's answer it carries, if any. */
async function page(url: string, headers: Record<string, string> = {}) {
  const reply = await server.inject({ method: 'GET', url, headers });
  assert.equal(reply.statusCode, 200, url);
  assert.match(reply.headers['content-type'] as string, /^text\/html/);
  const head = reply.body.slice(0, reply.body.indexOf('</head>'));
  // Group 1 is the request the answer belongs to, group 2 its JSON. The match stops at the first
  // closing script tag, which is sound only because scriptJson leaves no angle bracket inside the
  // JSON. It is null when the page carries no answer.
  const carried =
    /<script type="application\/json" id="first-answer" data-for="([^"]*)">(.*?)<\/script>/s.exec(
      head,
    );
  const pictures = [...head.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map((m) => m[0]);
  return { body: reply.body, head, carried, pictures };
}

describe('the web page carries its first screen’s hints', () => {
  test('each kind of address gets the route tree’s script, and only its own picture and answer', async () => {
    const { slug } = await findProduct(server, 'hidden = 0');
    // The expected values come from the public API, so the page has to carry exactly what the
    // client would otherwise have fetched.
    const product = (await server.call('GET', `/api/products/${slug}`)).body.product;
    const first = product.pictures[0];
    const banners = (await server.call('GET', '/api/banners')).body.banners;
    const hero = banners.find((b: { position: string }) => b.position === 'hero').picture;
    // Builds the attribute in the order of the renditions, for example "/a-400.webp 400w,
    // /a-800.webp 800w". The page must use the same order and separators, as the test looks for
    // the text as it stands.
    const srcset = (p: { renditions: { url: string; width: number }[] }) =>
      p.renditions.map((r) => `${r.url} ${r.width}w`).join(', ');

    // The request is named by its path without the leading /api/, so /api/products/… is not what
    // is expected here but product/ and the slug.
    const carriesProduct = [`product/${slug}`, { product }] as const;
    const carriesBanners = ['banners', { banners }] as const;
    const cases: [string, string | null, readonly [string, unknown] | null][] = [
      // address, the picture preloaded (its srcset), the answer carried (its request and body)
      ['/', srcset(hero), carriesBanners],
      ['/?utm=mail', srcset(hero), carriesBanners],
      [`/product/${slug}`, srcset(first), carriesProduct],
      [`/search/product/${slug}`, srcset(first), carriesProduct],
      [`/product/${slug}?from=share`, srcset(first), carriesProduct],
      ['/product/no-such-product', null, null],
      ['/category/phones', null, null],
      ['/search?q=tv', null, null],
      ['/orders/1', null, null],
      ['/cart', null, null],
      ['/some/unknown/place', null, null],
    ];
    for (const [url, picture, answer] of cases) {
      const { head, carried, pictures } = await page(url);
      assert.ok(head.includes(ROUTE_TREE), url);
      // An unneeded preload costs the visitor a download, so screens without a known picture must
      // have none at all, and so must a product that does not exist.
      if (picture === null) assert.deepEqual(pictures, [], url);
      else {
        assert.equal(pictures.length, 1, url);
        assert.ok(pictures[0]!.includes(`imagesrcset="${picture}"`), url);
        assert.match(pictures[0]!, /fetchpriority="high"/, url);
        assert.match(pictures[0]!, /imagesizes="calc\(min\(100vw, 480px\) - 32px\)"/, url);
      }
      // With nothing carried the left side is null, so one comparison covers both the pages with
      // an answer and those without.
      assert.deepEqual(carried && [carried[1], JSON.parse(carried[2]!)], answer, url);
    }
  });

  test('the page is sent compressed and asked for again each time', async () => {
    const { slug } = await findProduct(server, 'hidden = 0');
    for (const url of ['/', `/product/${slug}`]) {
      const reply = await server.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(reply.headers['content-encoding'], 'br', url);
      // no-cache allows a copy to be stored but has it checked with the server before each reuse,
      // so a new build or a changed product is noticed.
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      // The raw bytes are unpacked here, which also shows that the hints were in the page before
      // it was compressed.
      assert.match(zlib.brotliDecompressSync(reply.rawPayload).toString(), /first-answer/, url);
    }
  });

  test('a hidden product’s page carries nothing of it', async () => {
    const { id, slug } = await findProduct(server, 'hidden = 0');
    // Set straight in the database and put back in the finally block, because the other tests
    // share this server and look for products with hidden = 0.
    await server.store.db.run('UPDATE products SET hidden = 1 WHERE id = ?', id);
    try {
      // Confirms that the API treats the product as hidden before the page is judged by the same
      // rule.
      const hidden = await server.call('GET', `/api/products/${slug}`);
      assert.equal(hidden.status, 404);
      const { carried, pictures } = await page(`/product/${slug}`);
      assert.equal(carried, null);
      assert.deepEqual(pictures, []);
    } finally {
      await server.store.db.run('UPDATE products SET hidden = 0 WHERE id = ?', id);
    }
  });

  test('the page is the same whoever asks: nothing of a signed-in customer is put in it', async () => {
    const { id, slug } = await findProduct(server, 'hidden = 0');
    const customer = await server.customer();
    // Gives the customer something of their own on this product, so a page built from their
    // session would have a difference to show.
    const added = await server.call('POST', '/api/wishlist', {
      token: customer.token,
      body: { product_id: id },
    });
    assert.ok(added.status < 300);
    for (const url of ['/', `/product/${slug}`, '/orders/1', '/cart']) {
      const anonymous = await page(url);
      // The token is sent both as a bearer header and as a cookie, so neither way of signing in
      // may alter the page.
      const signedIn = await page(url, {
        authorization: `Bearer ${customer.token}`,
        cookie: `session=${customer.token}`,
      });
      assert.equal(signedIn.body, anonymous.body, url);
      assert.ok(!signedIn.body.includes(customer.email), url);
      assert.ok(!signedIn.body.includes(customer.token), url);
    }
  });
});

describe('reading an address and writing into the page', () => {
  test('the addresses whose first screen the page prepares', () => {
    // The query is ignored and the slug is percent-decoded. A product is also recognised under
    // search, categories and account, but not under orders. A broken escape such as %zz must give
    // "other" and not throw.
    const cases: [string, ReturnType<typeof pageScreenOf>][] = [
      ['/', { kind: 'home' }],
      ['/?q=1', { kind: 'home' }],
      ['/product/iphone-15', { kind: 'product', slug: 'iphone-15' }],
      ['/product/caf%C3%A9', { kind: 'product', slug: 'café' }],
      ['/categories/product/x', { kind: 'product', slug: 'x' }],
      ['/account/product/x', { kind: 'product', slug: 'x' }],
      ['/orders/product/x', { kind: 'other' }],
      ['/product/x/extra', { kind: 'other' }],
      ['/product', { kind: 'other' }],
      ['/category/phones', { kind: 'other' }],
      ['/product/%zz', { kind: 'other' }],
    ];
    for (const [url, screen] of cases) assert.deepEqual(pageScreenOf(url), screen, url);
  });

  test('a carried answer cannot end its element or start another', () => {
    // Holds a closing tag, an opening tag, a comment opener and the line separator U+2028, which
    // JSON.stringify leaves unescaped.
    const json = JSON.stringify({ name: '</script><script>alert(1)</script>\u2028<!--' });
    const written = scriptJson(json);
    assert.ok(!/[<>\u2028]/.test(written));
    // The escaping may change only the spelling: parsed again, the text must give the same value.
    assert.deepEqual(JSON.parse(written), JSON.parse(json));
  });
});
