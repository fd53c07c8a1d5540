/*
 * Sends product CSV to the staff import route and checks what it previews, writes and refuses. A
 * file is made either by the export route or by csvOf, goes through importing, and snapshot
 * compares the products table before and after. The first test signs in the staff member that the
 * second one reuses, so they run in order on one shared server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Papa from 'papaparse';
import { PRODUCT_COLUMNS } from '../src/catalogue/productsCsv.ts';
import { serverForFile } from './helpers.ts';
import { asStaff, staffMember, type StaffMember } from './staffHelpers.ts';

const server = serverForFile();
let staff: StaffMember;

/**
 * Builds the rows in PRODUCT_COLUMNS order and puts '' for a missing key, so a row may be partial;
 * a key outside those columns is dropped silently.
 */
const csvOf = (rows: Record<string, string>[]): string =>
  Papa.unparse({
    fields: [...PRODUCT_COLUMNS],
    data: rows.map((r) => PRODUCT_COLUMNS.map((c) => r[c] ?? '')),
  });

/**
 * With apply false the route only reports what would happen; with true it writes.
 */
const importing = (csv: string, apply: boolean) =>
  asStaff(server, staff, 'POST', '/api/staff/catalogue/import', { body: { csv, apply } });

/**
 * Sorting by SKU makes two snapshots comparable with deepEqual. Only these seven columns are
 * watched, so a change to a description would go unnoticed here.
 */
const snapshot = async () =>
  server.store.db.all(
    'SELECT sku, slug, name, base_cents, sale_cents, stock, hidden FROM products ORDER BY sku',
  );

/**
 * The comma in the name and the line break in the description force quoted fields. The blank slug
 * must be made from the name.
 */
const NEW = {
  sku: 'CSV-NEW-1',
  name: 'Odar Cable, 2 m',
  slug: '',
  category: 'accessories',
  brand: '',
  base_price: '12.50',
  sale_price: '',
  stock: '40',
  short_description: '=SUM(A1:A9) is only text here',
  description: 'Braided.\nTwo metres.',
  hidden: 'no',
};

describe('products as CSV', () => {
  test('an export imported back changes nothing, and a new row is added', async () => {
    staff = await staffMember(server, 'staff');
    const exported = await server.inject({
      method: 'GET',
      url: '/api/staff/catalogue/products.csv',
      headers: { cookie: staff.cookie },
    });
    assert.equal(exported.statusCode, 200);
    assert.match(String(exported.headers['content-type']), /^text\/csv/);
    const before = await snapshot();

    const preview = await importing(exported.body, false);
    assert.equal(preview.status, 200, JSON.stringify(preview.body).slice(0, 500));
    assert.deepEqual(preview.body.file, []);
    assert.equal(preview.body.valid, true);
    // As many updates as there are products means that each exported row found its own product.
    assert.equal(preview.body.updates, before.length);
    assert.equal(preview.body.adds, 0);
    const applied = await importing(exported.body, true);
    assert.equal(applied.body.applied, true);
    assert.deepEqual(await snapshot(), before);

    // The byte order mark is cut off so that it cannot stick to the first column's name, by which
    // csvOf looks values up.
    const rows = Papa.parse<Record<string, string>>(exported.body.replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: true,
    }).data;
    const added = await importing(csvOf([...rows.slice(0, 2), NEW]), true);
    assert.equal(added.status, 200, JSON.stringify(added.body));
    assert.deepEqual([added.body.adds, added.body.updates], [1, 2]);
    // 'Odar Cable, 2 m' with a blank slug becomes odar-cable-2-m.
    const product = (await server.call('GET', '/api/products/odar-cable-2-m')).body;
    const shown = product.product ?? product;
    assert.equal(shown.short_description, NEW.short_description);
    assert.equal(shown.description, NEW.description);
  });

  test('a wrong header, a bad number or a duplicate slug is refused at its row, and nothing is written', async () => {
    const before = await snapshot();
    const wrongHeader = await importing('sku,title,price\nX,Y,1\n', true);
    assert.equal(wrongHeader.status, 422);
    assert.match(wrongHeader.body.file[0], /first line must be the columns sku, name, slug/);

    // The last row repeats the SKU of the first, and the third repeats its slug; the later row
    // gets the blame.
    const bad = csvOf([
      { ...NEW, sku: 'CSV-A', name: 'Good row', slug: 'good-row' },
      { ...NEW, sku: 'CSV-B', name: 'Bad price', base_price: 'twelve' },
      { ...NEW, sku: 'CSV-C', name: 'Same slug', slug: 'good-row' },
      { ...NEW, sku: 'CSV-D', name: 'Nowhere', category: 'no-such-category' },
      { ...NEW, sku: 'CSV-A', name: 'Again' },
    ]);
    const preview = await importing(bad, false);
    assert.equal(preview.status, 200);
    assert.equal(preview.body.valid, false);
    // The line counts records, with the header as 1, not lines of text. Each description here
    // holds a line break, so the 'Bad price' row begins on the fourth line of text but is reported
    // as 3.
    const errors = preview.body.rows.map((r: { line: number; errors: { path: string }[] }) => [
      r.line,
      r.errors.map((e) => e.path),
    ]);
    assert.deepEqual(errors, [
      [2, []],
      [3, ['base_price']],
      [4, ['slug']],
      [5, ['category']],
      [6, ['sku']],
    ]);
    // The same file that previews with 200 is refused with 422 when applied.
    const refused = await importing(bad, true);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.applied, false);
    // Even the faultless first row is not written: one bad row stops the whole file.
    assert.deepEqual(await snapshot(), before);
  });
});
