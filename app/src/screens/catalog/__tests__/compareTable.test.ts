/*
 * Pins down the functions behind the compare table: which rows it has, what text a cell shows and
 * which cell of a row is marked as better. rowLabels gives labels that are already translated; the
 * same label then goes to valueFor to find the cell, and to bestCells to decide whether more is
 * better, less is better or no comparison applies. A label therefore doubles as a key, and both
 * steps need the same TableText. The last test runs that whole path, the others feed each function
 * by hand.
 */
import type { Product } from '../../../core/records';
import { translate } from '../../../i18n';
import { bestCells, cellNumber, rowLabels, valueFor, type TableText } from '../compareTable';

/**
 * Returns keys and names unchanged, so expected values can be written as the untranslated keys.
 */
const en: TableText = { t: (key) => key, catName: (name) => name };
const ar: TableText = {
  t: (key) => translate('ar', key),
  catName: (name) => translate('ar', `cat:${name}`),
};

function product(over: Partial<Product>): Product {
  // Spread last, so a test can replace a default, while fields it doesn't name, such as specs or
  // sku, stay absent.
  return { id: 1, slug: 'p', name: 'P', base_price: 100, ...over };
}

const brand = { name: 'Nova' };
const phones = { slug: 'phones', name: 'Phones' };

describe('rowLabels', () => {
  test('labels follow the first product, then what only the second one has', () => {
    const a = product({
      Brand: brand,
      Category: phones,
      specs: { colour: 'Black', storage: '128GB' },
    });
    const b = product({
      Brand: brand,
      Category: phones,
      specs: { storage: '256GB', battery: '5000 mAh' },
    });
    // storage is in both specs yet gets one row, at the place the first product gave it. battery,
    // which b alone has, lands after Warranty because the labels of a are finished first.
    expect(rowLabels([a, b], en)).toEqual([
      'Brand',
      'Category',
      'colour',
      'storage',
      'Warranty',
      'battery',
    ]);
  });

  test.each([
    ['no details at all', [undefined, undefined], []],
    ['a bare product has the warranty row alone', [product({})], ['Warranty']],
    [
      'empty and null specs are skipped, SKU comes before the warranty',
      [product({ specs: { ram: '', gpu: null, cpu: 'M3' }, sku: 'NV-1' })],
      ['cpu', 'SKU', 'Warranty'],
    ],
    [
      'a product without details is skipped',
      [undefined, product({ specs: { ram: '8GB' } })],
      ['ram', 'Warranty'],
    ],
  ])('%s', (_name, details, labels) => {
    expect(rowLabels(details, en)).toEqual(labels);
  });

  test('fixed labels are translated, keys of the specs and SKU are not', () => {
    const p = product({ Brand: brand, specs: { storage: '1TB' }, sku: 'X' });
    expect(rowLabels([p], ar)).toEqual(['العلامة التجارية', 'storage', 'SKU', 'الضمان']);
  });
});

describe('valueFor', () => {
  const p = product({
    Brand: brand,
    Category: phones,
    specs: { storage: 256, nfc: true },
    sku: 'S1',
  });
  const bare = product({});
  test.each([
    ['brand', p, 'Brand', 'Nova'],
    ['category', p, 'Category', 'Phones'],
    ['SKU', p, 'SKU', 'S1'],
    ['warranty', p, 'Warranty', '1 year'],
    ['a number in the specs', p, 'storage', '256'],
    ['a boolean in the specs', p, 'nfc', 'true'],
    ['a key the product lacks', p, 'battery', '—'],
    ['a key of every object', p, 'constructor', '—'],
    ['no brand', bare, 'Brand', '—'],
    ['no category', bare, 'Category', '—'],
    ['no SKU', bare, 'SKU', '—'],
    ['no details', undefined, 'Warranty', '—'],
  ])('%s', (_name, details, label, value) => {
    // A name inherited from Object.prototype, such as constructor, has to read as missing: a plain
    // lookup in specs would find the inherited function instead of ending at the dash.
    expect(valueFor(details, label, en)).toBe(value);
  });

  test('the category name is shown in the current language', () => {
    expect(valueFor(p, translate('ar', 'Category'), ar)).toBe(translate('ar', 'cat:Phones'));
  });
});

describe('best values', () => {
  test.each([
    ['128GB', 128],
    ['6.1 inch', 6.1],
    ['—', 0],
    ['1.2.3', NaN],
  ])('%p reads as %p', (value, n) => {
    // The unit is dropped and a text without digits reads as 0, while two points leave no valid
    // number, hence NaN.
    expect(cellNumber(value)).toBe(n);
  });

  test.each([
    ['storage', ['128GB', '256GB'], [false, true]],
    ['equal sizes', ['6.1 inch', '6.1 inch'], [false, false]],
    ['equal warranties', ['1 year', '1 year'], [false, false]],
    ['one entry', ['256GB'], [false]],
    ['a missing value', ['—', '256GB'], [false, false]],
    ['a value without digits', ['Black', '256GB'], [false, false]],
    ['a value with two points', ['1.2.3', '5'], [false, false]],
  ])('%s', (_name, values, best) => {
    // A mark needs a usable number in each cell and a difference between them. A dash (0) or 1.2.3
    // (NaN) on one side leaves the row unmarked, even against 256GB.
    expect(bestCells(values)).toEqual(best);
  });

  test.each([
    ['the lighter phone', ['180 g', '200 g'], [true, false]],
    ['the lighter laptop, in either unit', ['1.2 kg', '1350 g'], [true, false]],
    ['equal weights', ['1.2 kg', '1200 g'], [false, false]],
  ])('weight: less is better, %s', (_name, values, best) => {
    // Units are brought together first: 1.2 kg counts as 1200 g, so it beats 1350 g and ties with
    // 1200 g. Compared as bare numbers, the equal pair would get a mark.
    expect(bestCells(values, 'Weight')).toEqual(best);
  });

  test.each([
    ['the SKU', 'SKU', ['RO-PH-APP-00012', 'RO-PH-SAM-00003']],
    ['a model number', 'Model number', ['SM-S928B', 'A2849']],
    ['a model code', 'model', ['XPS 9530', 'XPS 9340']],
    ['a part number', 'Part Number', ['MX3-22', 'MX3-10']],
  ])('%s is an identifier and never the better value', (_name, label, values) => {
    expect(bestCells(values, label)).toEqual([false, false]);
  });

  test('the whole table marks the larger storage but not the larger SKU number', () => {
    const a = product({ sku: 'RO-1-00090', specs: { Storage: '128GB', Model: 'A-90' } });
    const b = product({ sku: 'RO-1-00012', specs: { Storage: '256GB', Model: 'A-12' } });
    // Each label is used twice, to read both cells and to pick the rule for the row, which is how
    // SKU and Model stay unmarked although their digits differ.
    const best = rowLabels([a, b], en).map((label) => [
      label,
      bestCells([valueFor(a, label, en), valueFor(b, label, en)], label),
    ]);
    expect(Object.fromEntries(best)).toEqual({
      Storage: [false, true],
      Model: [false, false],
      SKU: [false, false],
      Warranty: [false, false],
    });
  });
});
