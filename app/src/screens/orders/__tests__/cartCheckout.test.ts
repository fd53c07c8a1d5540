/*
 * Checks the cart's sums and the checkout's address and request builders as plain functions, with
 * nothing rendered or mocked. Line prices come first because the subtotal adds them up and the
 * total falls back to the subtotal; the server's figures are then shown to win over both. The
 * checkout cases share one valid address, and each variation is spread into a copy so that the
 * shared one never changes.
 */
import type { CartItem } from '../../../core/records';
import { cartSubtotal, cartTotal, linePrice, taxRow } from '../cart';
import { initialAddress, isAddressValid, orderRequest, reviewAddress } from '../checkout';

/**
 * By default 2 units at '100.00', so 200. A Product passed in replaces the default whole, prices
 * included.
 */
const line = (over: Partial<CartItem> & { price?: CartItem['Product'] }): CartItem => ({
  id: 1,
  quantity: 2,
  Product: { slug: 's', name: 'N', images: [], base_price: '100.00', sale_price: null },
  ProductVariant: null,
  ...over,
});

describe('cart sums', () => {
  // The unit price is the variant's, else the sale price, else the base price, times the quantity.
  // A variant's 30 stands even when the product is on sale at 20.
  it.each([
    ['variant price first', line({ ProductVariant: { name: 'Black', price: '30' } }), 60],
    [
      'sale price when the variant has none',
      line({
        ProductVariant: { name: 'B', price: null },
        Product: { slug: 's', name: 'N', base_price: 100, sale_price: '80' },
      }),
      160,
    ],
    [
      'an option priced 30 on a product on sale at 20',
      line({
        quantity: 1,
        ProductVariant: { name: '512GB', price: 30 },
        Product: { slug: 's', name: 'N', base_price: 25, sale_price: 20 },
      }),
      30,
    ],
    ['base price', line({}), 200],
    [
      'nothing set costs 0',
      line({ Product: { slug: 's', name: 'N', base_price: 0, sale_price: 0 } }),
      0,
    ],
    ['a line whose product has gone', line({ Product: undefined }), 0],
    ['a missing quantity', line({ quantity: undefined }), 0],
  ])('%s', (_name, item, price) => {
    expect(linePrice(item)).toBe(price);
  });

  it('sums the lines when there is no summary, with no tax row', () => {
    // 2 × 100 + 1 × 100 = 300.
    const lines = [line({}), line({ id: 2, quantity: 1 })];
    expect(cartSubtotal(lines, null)).toBe(300);
    expect(cartTotal(lines, undefined)).toBe(300);
    expect(taxRow(null)).toBeNull();
  });

  it('takes the server figures, a total of 0 included', () => {
    const lines = [line({})];
    // The line itself comes to 200, so 180 and 199.8 can only be the server's. The rate 0.11
    // becomes 11 percent.
    const summary = { subtotal: '180.00', tax: '19.80', taxRate: 0.11, total: '199.80' };
    expect(cartSubtotal(lines, summary)).toBe(180);
    expect(cartTotal(lines, summary)).toBe(199.8);
    expect(taxRow(summary)).toEqual({ percent: 11, amount: 19.8 });
    // Zero is a given figure; only null or undefined leads to the fallback.
    expect(cartTotal(lines, { subtotal: 180, total: 0 })).toBe(0);
    expect(taxRow({ subtotal: 1, tax: '0.00', taxRate: 0.11 })).toBeNull();
    // Without a total, the summary's subtotal of 50 is used before the line sum of 200.
    expect(cartTotal(lines, { total: undefined, subtotal: 50 })).toBe(50);
  });
});

describe('checkout', () => {
  // The spaces around the name are kept on purpose, to show later that nothing trims it.
  const full = {
    ...initialAddress({ name: ' Rana ', phone: '03 123' }),
    street: 'Hamra',
    city: 'Beirut',
  };

  it('starts from the account, in the order the server expects', () => {
    const start = initialAddress({ name: 'Rana', phone: null });
    // Comparing the key list checks their order, which comparing two objects would not.
    expect(Object.keys(start)).toEqual([
      'name',
      'street',
      'city',
      'state',
      'zip',
      'country',
      'phone',
    ]);
    expect(start).toMatchObject({ name: 'Rana', phone: '', zip: '', country: 'Lebanon' });
    expect(initialAddress(null).name).toBe('');
  });

  it.each([
    ['complete, area empty', {}, true],
    ['a name of spaces', { name: '   ' }, false],
    ['no street', { street: '' }, false],
    ['no city', { city: ' ' }, false],
    ['no phone', { phone: '' }, false],
  ])('checks the address: %s', (_name, change, valid) => {
    expect(isAddressValid({ ...full, ...change })).toBe(valid);
  });

  it('sends the address untrimmed and the coupon trimmed, or not at all', () => {
    const body = orderRequest(full, '  save10 ');
    expect(Object.keys(body)).toEqual(['shipping_address', 'payment_method', 'coupon_code']);
    expect(body.shipping_address).toEqual(full);
    expect(body.shipping_address.name).toBe(' Rana ');
    expect(body.coupon_code).toBe('save10');
    // Tests that the key is absent; a key holding undefined would still be found by "in".
    expect('coupon_code' in orderRequest(full, '   ')).toBe(false);
  });

  it('ends the review address with the city when the area is empty', () => {
    // Only the third part, the area, is dropped when empty, so no comma trails after the city.
    expect(reviewAddress(full)).toBe(' Rana \nHamra, Beirut\n03 123');
    expect(reviewAddress({ ...full, state: 'Beirut' })).toBe(
      ' Rana \nHamra, Beirut, Beirut\n03 123',
    );
  });

  it('joins an Arabic street and city with the Arabic comma', () => {
    const arabic = { ...full, name: 'رنا', street: 'شارع الحمرا', city: 'بيروت', state: 'بيروت' };
    expect(reviewAddress(arabic)).toBe('رنا\nشارع الحمرا، بيروت، بيروت\n03 123');
  });
});
