/*
 * Checks the rules of the product page without drawing it: price, stock, discount, opening option,
 * quantity, detail rows, gallery, compare entry, order text, wishlist state and bottom padding.
 * Much depends on the chosen option: its own price and stock win over the product's where it has
 * them, and the product fills in the rest. The compare entry and the order text carry the price
 * worked out by the same rule as pagePrice. Each case builds its own product, so no state is
 * shared and the order of the tests doesn't matter.
 */
import { isSoldOut, type Product, type Variant } from '../../../core/records';
import {
  compareEntryOf,
  contentEndPadding,
  firstOption,
  galleryImages,
  pageDiscount,
  pagePrice,
  pageStock,
  specRows,
  stepQuantity,
  stockBadge,
  whatsAppOrder,
  wishlistHas,
} from '../productPage';

/**
 * Defaults to a base price of 999 with no sale price, stock, options or specs; a test adds just
 * the fields its case is about.
 */
function product(over: Partial<Product> = {}): Product {
  return { id: 3, slug: 'nova-x', name: 'Nova X', base_price: 999, ...over };
}
/**
 * A price of 0 means the option has none of its own, and with no stock field it falls back on the
 * product for both. The next option has its own price and stock.
 */
const black: Variant = { id: 11, name: 'Black', price: 0 };
const pro: Variant = { id: 12, name: 'Pro', price: 1199, stock: 2 };

describe('price, stock and discount', () => {
  test.each([
    ['option with a price', product({ sale_price: 899 }), pro, 1199],
    ['option priced 0 falls back to the sale price', product({ sale_price: 899 }), black, 899],
    ['no option, sale price', product({ sale_price: 899 }), undefined, 899],
    ['sale price 0 gives the base price', product({ sale_price: 0 }), undefined, 999],
    ['price as text', product({ base_price: '19.50' }), undefined, 19.5],
  ])('price: %s', (_name, p, option, price) => {
    // The order is option price, sale price, base price, and a 0 in either of the first two is
    // passed over. A price sent as text comes back as a number: '19.50' gives 19.5.
    expect(pagePrice(p, option)).toBe(price);
  });

  test.each([
    ['the option’s own stock', product({ stock: 9 }), pro, 2],
    ['an option without stock uses the product’s', product({ stock: 9 }), black, 9],
    ['no stock anywhere', product(), black, undefined],
  ])('stock: %s', (_name, p, option, stock) => {
    // Option stock 2 wins over product stock 9. When neither is given the result stays undefined
    // rather than 0, since undefined and 0 lead to different badges.
    expect(pageStock(p, option)).toBe(stock);
  });

  test.each([
    ['899 of 999', product({ sale_price: 899 }), undefined, 10],
    ['with an option chosen', product({ sale_price: 899 }), pro, 0],
    ['no sale price', product(), undefined, 0],
    ['a sale price above the base', product({ sale_price: 1100 }), undefined, -10],
    ['a base price of 0', product({ base_price: 0, sale_price: 5 }), undefined, 0],
    ['halves go up', product({ base_price: 200, sale_price: 109 }), undefined, 46],
  ])('discount: %s', (_name, p, option, discount) => {
    // A whole percentage of the base price: 100 off 999 is 10.01, so 10, and 91 off 200 is 45.5,
    // so 46. A chosen option gives 0, a sale price above the base gives a negative number, and a
    // base of 0 gives 0 instead of a division by zero.
    expect(pageDiscount(p, option)).toBe(discount);
  });

  test.each([
    [5, { label: 'Only {n} left', tone: 'warning', n: 5 }],
    [6, { label: 'In stock', tone: 'success' }],
    [0, { label: 'Out of stock', tone: 'danger' }],
    [-2, { label: 'Out of stock', tone: 'danger' }],
    [null, { label: 'Out of stock', tone: 'danger' }],
    [undefined, { label: 'In stock', tone: 'success' }],
  ])('stock %p shows %p', (stock, badge) => {
    // Low stock ends at 5, as 6 is plainly in stock. null counts as sold out, whereas undefined,
    // where no stock was sent, counts as available.
    expect(stockBadge(stock)).toEqual(badge);
    // Ties the badge to isSoldOut, so the page can't show a red badge for a product that the rest
    // of the app takes as available, or the other way round.
    expect(isSoldOut(stock)).toBe(badge.tone === 'danger');
  });
});

describe('the option a product opens on', () => {
  const option = (id: number, stock?: number | null): Variant => ({ id, name: `o${id}`, stock });
  test.each([
    ['the first, in stock', product({ variants: [option(1, 3), option(2, 5)] }), 1],
    [
      'the first in stock after a sold-out one',
      product({ variants: [option(1, 0), option(2, 4)] }),
      2,
    ],
    [
      'options without stock, the product in stock',
      product({ stock: 4, variants: [option(1)] }),
      1,
    ],
    ['the first when all are sold out', product({ variants: [option(1, 0), option(2, 0)] }), 1],
    [
      'the first when the product is sold out',
      product({ stock: 0, variants: [option(1), option(2)] }),
      1,
    ],
    ['none without options', product(), undefined],
  ])('%s', (_name, p, id) => {
    // Looks for the first option that isn't sold out and otherwise takes the first one, so a
    // product with options opens on one even if nothing can be bought. Stock 0 then 4 opens on
    // option 2; 0 and 0 opens on option 1.
    expect(firstOption(p)?.id).toBe(id);
  });
});

describe('quantity', () => {
  test.each([
    ['plus below the stock', 2, 1, 5, 3],
    ['plus at the stock', 5, 1, 5, 5],
    ['plus with stock 0', 1, 1, 0, 1],
    ['plus with no stock given', 1, 1, undefined, 1],
    ['plus with a null stock', 1, 1, null, 1],
    ['minus', 3, -1, 5, 2],
    ['minus at 1', 1, -1, 5, 1],
  ] as const)('%s', (_name, quantity, step, stock, next) => {
    // Plus stops at the stock and minus stops at 1. The result doesn't drop below 1 even with
    // stock 0, and a null or absent stock leaves no room to go up from 1.
    expect(stepQuantity(quantity, step, stock)).toBe(next);
  });
});

describe('details card rows', () => {
  const t = (key: string) => key;
  test('a bare product has the warranty row alone', () => {
    expect(specRows(product(), t, (n) => n)).toEqual([{ label: 'Warranty', value: '1 year' }]);
  });

  test('brand, category in the current language, specs in order, SKU, warranty', () => {
    const p = product({
      Brand: { name: 'Nova' },
      Category: { slug: 'phones', name: 'Phones' },
      specs: { storage: '256GB', colour: '', ram: null, dual_sim: true },
      sku: 'NV-X',
    });
    // The marks around Phones prove that the category name went through the translating function,
    // while the brand didn't. Empty and null specs give no row, and a boolean turns into text.
    expect(specRows(p, t, (n) => `«${n}»`)).toEqual([
      { label: 'Brand', value: 'Nova' },
      { label: 'Category', value: '«Phones»' },
      { label: 'storage', value: '256GB' },
      { label: 'dual_sim', value: 'true' },
      { label: 'SKU', value: 'NV-X' },
      { label: 'Warranty', value: '1 year' },
    ]);
  });
});

describe('gallery', () => {
  test.each([
    ['no pictures', product(), ['']],
    ['an empty list', product({ images: [] }), ['']],
    ['pictures in order', product({ images: ['/a.png', '/b.png'] }), ['/a.png', '/b.png']],
  ])('%s', (_name, p, images) => {
    // Without pictures the list holds one empty entry instead of none, so the gallery still has
    // one slide to draw.
    expect(galleryImages(p)).toEqual(images);
  });
});

describe('compare entry', () => {
  test('carries the page price and leaves absent fields out', () => {
    const p = product({ sale_price: '899', variants: [pro] });
    // toEqual treats an undefined field like an absent one, so image and brand may be either. The
    // sale price sent as '899' has to be a number here, and a missing category slug becomes an
    // empty string.
    expect(compareEntryOf(p, pro)).toEqual({
      id: 3,
      slug: 'nova-x',
      name: 'Nova X',
      image: undefined,
      price: 1199,
      base_price: 999,
      sale_price: 899,
      brand: undefined,
      category_slug: '',
      category_name: undefined,
    });
  });

  test('takes the first picture, the brand and the category', () => {
    const p = product({
      images: ['/1.png', '/2.png'],
      Brand: { name: 'Nova' },
      Category: { slug: 'phones', name: 'Phones' },
    });
    // Without a sale price the entry holds null, not undefined, and toMatchObject does tell those
    // two apart.
    expect(compareEntryOf(p)).toMatchObject({
      image: '/1.png',
      sale_price: null,
      brand: 'Nova',
      category_slug: 'phones',
      category_name: 'Phones',
    });
  });
});

describe('WhatsApp order', () => {
  test('four English lines with the option, the quantity, the total and the link', () => {
    // The option is priced 0, so the sale price counts: 19.5 × 3 = 58.5, written as $58.50. The
    // slash at the end of the site address must not be doubled in the link.
    const text = whatsAppOrder(product({ sale_price: 19.5 }), black, 3, 'https://rirozodar.com/');
    expect(text.split('\n')).toEqual([
      "Hi Riroz Odar! I'd like to order:",
      'Nova X (Black) × 3',
      'Price: $58.50',
      'https://rirozodar.com/product/nova-x',
    ]);
  });

  test('without an option the name stands alone', () => {
    const text = whatsAppOrder(product({ base_price: 20 }), undefined, 3, 'https://x.test');
    // A whole total has no decimals: 20 × 3 is written as $60, not $60.00.
    expect(text.split('\n').slice(1, 3)).toEqual(['Nova X × 3', 'Price: $60']);
  });
});

describe('wishlist', () => {
  test.each([
    ['by product_id', [{ product_id: 3 }], true],
    ['by the nested product', [{ product_id: 9, Product: { id: '3' } }], true],
    ['not there', [{ product_id: 9, Product: { id: 9 } }], false],
    ['no items', undefined, false],
  ])('%s', (_name, items, saved) => {
    // Either id is enough for a match, and a nested id sent as text still counts: '3' matches 3
    // although product_id is 9.
    expect(wishlistHas(items, 3)).toBe(saved);
  });
});

describe('room below the content', () => {
  it.each([
    // buy bar, compare bar (0: hidden), room kept
    [86, 0, 130],
    [150, 0, 166],
    // The compare bar floats 8 above the buy bar: the end clears both, with 16 to spare.
    [86, 46, 156],
  ])('a %i-high buy bar and a %i-high compare bar keep %i', (buyBar, compareBar, room) => {
    // With both bars the sum is 86 + 8 + 46 + 16 = 156, and a 150-high buy bar alone gives 150 +
    // 16 = 166. For 86 alone the sum would be 102, but at least 130 is kept.
    expect(contentEndPadding(buyBar, compareBar)).toBe(room);
  });
});
