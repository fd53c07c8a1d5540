import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { editDistance, searchWords } from '../src/catalog/searchText.ts';
import { serverForFile, type TestServer } from './helpers.ts';
import { asStaff, staffMember, twinOf } from './staffHelpers.ts';

const server = serverForFile();

interface Found {
  id: number;
  slug: string;
  name: string;
  stock: number;
  price: number;
}

async function search(
  text: string,
  extra = '',
): Promise<{ names: string[]; products: Found[]; total: number }> {
  const reply = await server.call(
    'GET',
    `/api/products?search=${encodeURIComponent(text)}&limit=100${extra}`,
  );
  assert.equal(reply.status, 200, `${text}: ${JSON.stringify(reply.body)}`);
  const products = reply.body.products as Found[];
  return { names: products.map((p) => p.name), products, total: reply.body.pagination.total };
}

describe('the search form of text', () => {
  test('Arabic letter forms, marks, digits and scripts are read alike', () => {
    const cases: [string, string[]][] = [
      ['آيفون', ['ايفون']],
      ['أيفون إيفون ٱيفون', ['ايفون', 'ايفون', 'ايفون']],
      ['مَكْتَبَة', ['مكتبه']],
      ['مستشفى', ['مستشفي']],
      ['سـامـسـونـج', ['سامسونج']],
      ['١٢٨ ۲۵۶', ['128', '256']],
      ['iPhone15 Pro-Max', ['iphone', '15', 'pro', 'max']],
      ['ايفون15', ['ايفون', '15']],
      ['Café ÉCRAN', ['cafe', 'ecran']],
      ['NEAR( "x" * - ًٌ', ['near', 'x']],
    ];
    for (const [text, words] of cases) assert.deepEqual(searchWords(text), words, text);
  });

  test('edits: a swap counts as one, and the count stops past the limit', () => {
    const cases: [string, string, number, number][] = [
      ['iphnoe', 'iphone', 1, 1],
      ['samsng', 'samsung', 1, 1],
      ['playstaion', 'playstation', 2, 1],
      ['ipjnoe', 'iphone', 1, 2],
      ['abcdef', 'uvwxyz', 2, 3],
      ['galaxy', 'galaxy', 1, 0],
    ];
    for (const [a, b, limit, edits] of cases)
      assert.equal(editDistance(a, b, limit), edits, `${a} ${b}`);
    assert.equal(editDistance('iphon', 'iphone pro', 1, true), 0);
    assert.equal(editDistance('ifon', 'iphone', 1, true), 2);
  });
});

describe('what a query finds', () => {
  // Each query: a name that must be among the results, and names that must not be.
  const QUERIES: [query: string, finds: RegExp | null, never: RegExp | null][] = [
    ['iphone', /^iPhone 15$/, /Galaxy/],
    ['iphnoe', /^iPhone 15$/, /Galaxy/],
    ['ipone', /^iPhone 13$/, null],
    ['samsng', /^Galaxy S24\+$/, /iPhone/],
    ['samsnug', /^Galaxy S24\+$/, /iPhone/],
    ['playstaion', /^PlayStation 5 Slim$/, /Xbox/],
    ['galxy s24', /^Galaxy S24 Ultra$/, /Galaxy A15/],
    ['ايفون', /^iPhone 15$/, /Galaxy/],
    ['آيفون', /^iPhone 15$/, /Galaxy/],
    ['الايفون', /^iPhone 15$/, null],
    ['سامسونج', /^Galaxy S24\+$/, /iPhone/],
    ['سامسونغ', /^Galaxy S24\+$/, /iPhone/],
    ['غالاكسي', /^Galaxy A55/, /iPhone/],
    ['بلايستيشن', /^PlayStation 5 Slim$/, /Xbox/],
    ['بلاي ستيشن', /^PlayStation 5 Slim$/, /Xbox/],
    ['ايربودز', /^AirPods Pro/, /Galaxy Buds/],
    ['لابتوب', /^MacBook Air/, /iPhone/],
    ['سماعات', /^AirPods Pro/, /MacBook/],
    ['شاحن', /Charger/, /iPhone 15$/],
    ['ايفون 15', /^iPhone 15 Pro$/, /iPhone 13/],
    ['ايفون pro', /^iPhone 15 Pro$/, /^iPhone 15$/],
    ['iphone ١٥', /^iPhone 15$/, /iPhone 13/],
    ['١٢٨', /^iPhone 15$/, null],
    ['usb-c', /USB-C/, null],
    ['RO-PHN', /^iPhone 15$/, /MacBook/],
  ];
  for (const [query, finds, never] of QUERIES) {
    test(`"${query}"`, async () => {
      const { names } = await search(query);
      if (finds)
        assert.ok(
          names.some((n) => finds.test(n)),
          `${query} finds ${finds}: ${names.join(' | ')}`,
        );
      if (never)
        assert.ok(
          !names.some((n) => never.test(n)),
          `${query} never ${never}: ${names.join(' | ')}`,
        );
    });
  }

  test('typos too far to forgive find nothing', async () => {
    // Two edits in six letters, three in ten, any in three.
    for (const query of ['ipjnoe', 'plystatn', 'ipd', 'smsng']) {
      assert.equal((await search(query)).total, 0, query);
    }
  });

  test('input that is a syntax elsewhere is only text here', async () => {
    const inputs = [
      'NEAR(',
      '"',
      '"iphone',
      '*',
      'iphone*',
      '-',
      '-iphone',
      "' OR 1=1 --",
      'AND OR NOT',
      '%',
      '_',
      '\\',
      '(',
      ')',
      '^',
      'ًٌٍ',
      'x'.repeat(500),
      'ايفون'.repeat(100),
      '📱',
    ];
    for (const text of inputs) {
      const list = await server.call('GET', `/api/products?search=${encodeURIComponent(text)}`);
      assert.equal(list.status, 200, text);
      const facets = await server.call(
        'GET',
        `/api/products/facets?search=${encodeURIComponent(text)}`,
      );
      assert.equal(facets.status, 200, text);
      const suggested = await server.call(
        'GET',
        `/api/search/suggestions?q=${encodeURIComponent(text)}`,
      );
      assert.equal(suggested.status, 200, text);
    }
    assert.ok((await search('"iphone')).total > 0);
    assert.ok((await search('-iphone')).total > 0);
    assert.equal((await search('*')).total, 0);
  });
});

describe('ranking', () => {
  test('without a chosen sort, name matches come before typos and in stock before sold out', async () => {
    const { products } = await search('iphone');
    assert.ok(products.length > 3);
    const { db } = server.store;
    const first = products[0] as Found;
    await db.run('UPDATE products SET stock = 0 WHERE id = ?', first.id);
    const after = (await search('iphone')).products;
    assert.notEqual(after[0]?.id, first.id);
    const at = after.findIndex((p) => p.id === first.id);
    assert.ok(after.slice(0, at).every((p) => p.stock > 0));
  });

  test('a chosen sort still applies to a search', async () => {
    const { products } = await search('galaxy', '&sort=price_asc');
    const prices = products.map((p) => p.price);
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    assert.equal(
      (await search('galaxy', '&sort=relevance')).products[0]?.name.includes('Galaxy'),
      true,
    );
  });
});

describe('changes reach the search at once', () => {
  let twin: TestServer;
  before(async () => {
    await server.ready;
    twin = twinOf(server);
    await twin.ready;
  });
  after(() => twin.close());

  test('a product renamed or hidden by staff leaves the results of every process', async () => {
    const { products } = await search('pixel');
    const product = products[0] as Found;
    await twin.call('GET', '/api/products?search=pixel');
    const { db } = server.store;
    await db.run("UPDATE products SET name = 'Zorblat Phone' WHERE id = ?", product.id);
    const renamed = await twin.call('GET', '/api/products?search=zorblat');
    assert.deepEqual(
      renamed.body.products.map((p: Found) => p.id),
      [product.id],
    );
    await db.run('UPDATE products SET hidden = 1 WHERE id = ?', product.id);
    assert.equal((await twin.call('GET', '/api/products?search=zorblat')).body.pagination.total, 0);
    const suggested = await twin.call('GET', '/api/search/suggestions?q=zorblat');
    assert.deepEqual(suggested.body.products, []);
  });

  test("staff's spelling edits are read by every process at once", async () => {
    const staff = await staffMember(server, 'staff');
    assert.equal((await twin.call('GET', '/api/products?search=موزة')).body.pagination.total, 0);
    const made = await asStaff(server, staff, 'POST', '/api/staff/spellings', {
      body: { spelling: ' موزة ', meaning: 'Marshall' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.equal(made.body.spelling.spelling, 'موزة');
    const found = await twin.call('GET', '/api/products?search=موزة');
    assert.ok(found.body.pagination.total > 0);
    assert.ok(
      found.body.products.every((p: { Brand: { slug: string } }) => p.Brand.slug === 'marshall'),
    );

    const again = await asStaff(server, staff, 'POST', '/api/staff/spellings', {
      body: { spelling: 'موزة', meaning: 'sony' },
    });
    assert.equal(again.status, 409);
    const id = made.body.spelling.id as number;
    const changed = await asStaff(server, staff, 'PATCH', `/api/staff/spellings/${id}`, {
      body: { spelling: 'موزة', meaning: 'bose' },
    });
    assert.equal(changed.status, 200);
    const bose = await twin.call('GET', '/api/products?search=موزة');
    assert.ok(
      bose.body.products.every((p: { Brand: { slug: string } }) => p.Brand.slug === 'bose'),
    );

    const listed = await asStaff(
      server,
      staff,
      'GET',
      '/api/staff/spellings?q=' + encodeURIComponent('موز'),
    );
    assert.deepEqual(
      listed.body.spellings.map((s: { id: number }) => s.id),
      [id],
    );
    assert.equal(
      (
        await asStaff(server, staff, 'DELETE', `/api/staff/spellings/${id}`, {
          headers: { 'content-type': 'application/json' },
          body: {},
        })
      ).status,
      204,
    );
    assert.equal((await twin.call('GET', '/api/products?search=موزة')).body.pagination.total, 0);
  });

  test('a spelling edit and a rename together reach another process without a whole reread', async () => {
    const staff = await staffMember(server, 'staff');
    const text = encodeURIComponent('قيثارة');
    // Asked twice, so that the other process keeps the made answers.
    for (let i = 0; i < 2; i += 1) {
      assert.equal(
        (await twin.call('GET', `/api/products?search=${text}`)).body.pagination.total,
        0,
      );
      assert.deepEqual(
        (await twin.call('GET', `/api/search/suggestions?q=${text}`)).body.products,
        [],
      );
    }
    const reads = twin.store.catalog.wholeReads;
    const { products } = await search('marshall');
    const renamed = products[0] as Found;
    await server.store.db.run(
      "UPDATE products SET name = 'Qitara Speaker' WHERE id = ?",
      renamed.id,
    );
    const made = await asStaff(server, staff, 'POST', '/api/staff/spellings', {
      body: { spelling: 'قيثارة', meaning: 'qitara' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const found = await twin.call('GET', `/api/products?search=${text}`);
    assert.deepEqual(
      found.body.products.map((p: Found) => p.id),
      [renamed.id],
    );
    const suggested = await twin.call('GET', `/api/search/suggestions?q=${text}`);
    assert.deepEqual(
      suggested.body.products.map((p: Found) => p.id),
      [renamed.id],
    );
    assert.equal(twin.store.catalog.wholeReads, reads);
    const id = made.body.spelling.id as number;
    const gone = await asStaff(server, staff, 'DELETE', `/api/staff/spellings/${id}`, {
      headers: { 'content-type': 'application/json' },
      body: {},
    });
    assert.equal(gone.status, 204);
    assert.equal((await twin.call('GET', `/api/products?search=${text}`)).body.pagination.total, 0);
    assert.equal(twin.store.catalog.wholeReads, reads);
  });

  test('the spelling table is for staff only, and refuses what it cannot keep', async () => {
    assert.equal((await server.call('GET', '/api/staff/spellings')).status, 401);
    const staff = await staffMember(server, 'staff');
    const bad = [
      { spelling: '', meaning: 'x' },
      { spelling: 'x' },
      { spelling: 'x'.repeat(61), meaning: 'y' },
    ];
    for (const body of bad) {
      const reply = await asStaff(server, staff, 'POST', '/api/staff/spellings', { body });
      assert.ok(reply.status === 400 || reply.status === 422, JSON.stringify(reply.body));
    }
    assert.equal(
      (
        await asStaff(server, staff, 'PATCH', '/api/staff/spellings/999999', {
          body: { spelling: 'a', meaning: 'b' },
        })
      ).status,
      404,
    );
  });
});

describe('suggestions', () => {
  const suggest = async (q: string) => {
    const reply = await server.call('GET', `/api/search/suggestions?q=${encodeURIComponent(q)}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as {
      products: { slug: string; name: string; image: string | null }[];
      categories: { slug: string }[];
      brands: { slug: string }[];
      did_you_mean: string | null;
    };
  };

  test('up to six, from the second letter, products with their picture, categories and brands', async () => {
    assert.deepEqual(await suggest('i'), {
      products: [],
      categories: [],
      brands: [],
      did_you_mean: null,
    });
    const ip = await suggest('ip');
    assert.ok(
      ip.products.some((p) => p.name.startsWith('iPhone')) &&
        ip.products.some((p) => p.name.startsWith('iPad')),
    );
    assert.ok(ip.products.every((p) => typeof p.image === 'string'));
    const all = (s: Awaited<ReturnType<typeof suggest>>) =>
      s.products.length + s.categories.length + s.brands.length;
    assert.ok(all(ip) <= 6);
    const arabic = await suggest('ايفون');
    assert.ok(
      arabic.products.length > 0 && arabic.products.every((p) => p.name.includes('iPhone')),
    );
    assert.deepEqual(
      (await suggest('لابتوب')).categories.map((c) => c.slug),
      ['laptops'],
    );
    assert.deepEqual(
      (await suggest('سامسو')).brands.map((b) => b.slug),
      ['samsung'],
    );
    // An unfinished word with a typo in it.
    assert.ok((await suggest('iphn')).products.some((p) => p.name.startsWith('iPhone')));
  });

  test('"did you mean" when nothing matches but a close word exists', async () => {
    assert.equal((await suggest('ipjnoe')).did_you_mean, 'iphone');
    assert.equal((await suggest('iphone')).did_you_mean, null);
    assert.equal((await suggest('qqqqqqqq')).did_you_mean, null);
  });
});
