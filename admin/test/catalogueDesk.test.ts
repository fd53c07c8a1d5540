/*
 * Checks the small helpers behind the catalogue forms and the dashboard's export, mostly as plain
 * calls with fixed values. Only the icon test involves a client, and it gets a fetch function that
 * answers from memory, so no network is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { StaffClient } from '../src/api/http.ts';
import { fieldPath } from '../src/catalogue/catalogueProvider.ts';
import { categoryIcons } from '../src/catalogue/categoryIcons.ts';
import { moved } from '../src/catalogue/photoOrder.ts';
import { daysBefore, ordersCsvUrl } from '../src/dashboard/figures.ts';

test('the server’s field paths become the form’s field names', () => {
  // Each index in brackets becomes a dotted segment, and a path without one passes unchanged.
  const cases: [string, string][] = [
    ['name', 'name'],
    ['variants[1].price', 'variants.1.price'],
    ['specs[0].key', 'specs.0.key'],
    ['images[3]', 'images.3'],
  ];
  for (const [path, field] of cases) assert.equal(fieldPath(path), field);
});

test('a photo moves one place earlier or later, never past the ends', () => {
  const photos = ['a', 'b', 'c'];
  assert.deepEqual(moved(photos, 1, -1), ['b', 'a', 'c']);
  assert.deepEqual(moved(photos, 1, 1), ['a', 'c', 'b']);
  // At either end the order comes back as it was, with no wrap to the other side.
  assert.deepEqual(moved(photos, 0, -1), photos);
  assert.deepEqual(moved(photos, 2, 1), photos);
});

test('the export covers the days picked, across a month’s end', () => {
  assert.equal(daysBefore('2027-03-01', 1), '2027-02-28');
  // 29 days before the 30th is the 1st, so with both ends counted the range covers 30 days.
  assert.equal(daysBefore('2027-01-30', 29), '2027-01-01');
  assert.equal(
    ordersCsvUrl('2027-01-01', '2027-01-31'),
    '/api/staff/orders.csv?from=2027-01-01&to=2027-01-31',
  );
});

test('the category form offers the icons the server lists beside the categories', async () => {
  // Records the addresses requested, to show that one call is enough.
  const asked: string[] = [];
  const client = new StaffClient('http://store.test/api/staff', async (input) => {
    asked.push(String(input));
    return new Response(JSON.stringify({ categories: [], icons: ['Laptop', 'Watch'] }), {
      headers: { 'content-type': 'application/json' },
    });
  });
  assert.deepEqual(await categoryIcons(client), ['Laptop', 'Watch']);
  assert.deepEqual(asked, ['http://store.test/api/staff/catalogue/categories']);
});
