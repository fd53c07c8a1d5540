/*
 * Checks that the Arabic and English texts stay in step and that the starting language is chosen
 * as expected. Both tables are flattened to dotted keys once, and the tests then compare their
 * keys, placeholders and plural forms.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ar } from '../src/i18n/ar.ts';
import { en } from '../src/i18n/en.ts';
import { startLocale } from '../src/i18n/i18nProvider.ts';

/** Every text of a table by its dotted key. */
function flatten(table: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    // Nested tables extend the prefix, so { a: { b: 'x' } } gives the key "a.b".
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value as object, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Duplicates are removed and the rest sorted, so a translation may repeat or reorder its
 * placeholders.
 */
const placeholders = (text: string) => [...new Set(text.match(/%\{\w+\}/g) ?? [])].sort();

describe('the Arabic table', () => {
  const english = flatten(en);
  const arabic = flatten(ar);

  it('has every English key and no other', () => {
    assert.deepEqual([...arabic.keys()].sort(), [...english.keys()].sort());
  });

  it('uses the same placeholders as the English text', () => {
    const differ = [...english].filter(
      ([key, text]) =>
        JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(arabic.get(key) ?? '')),
    );
    assert.deepEqual(
      differ.map(([key]) => key),
      [],
    );
  });

  it('gives counted texts the six forms Arabic counts with, so two of a thing reads right', () => {
    for (const [key, text] of english) {
      if (!text.includes('||||')) continue;
      // Five separators make six forms; the key is the failure message.
      assert.equal(arabic.get(key)?.split('||||').length, 6, key);
    }
  });
});

describe('the language to start in', () => {
  // The stored choice is JSON text, hence the inner quotes. An unknown or unreadable one gives way
  // to the browser's languages, then to English.
  const cases: [string | null, string[], string][] = [
    ['"ar"', ['en-US'], 'ar'],
    ['"en"', ['ar-LB'], 'en'],
    [null, ['ar-LB', 'en'], 'ar'],
    [null, ['fr-FR', 'AR'], 'ar'],
    [null, ['fr-FR'], 'en'],
    ['"de"', [], 'en'],
    ['not json', ['ar'], 'ar'],
  ];
  for (const [stored, browser, expected] of cases) {
    it(`${stored} with ${browser.join(',') || 'no browser language'} -> ${expected}`, () => {
      assert.equal(startLocale(stored, browser), expected);
    });
  }
});
