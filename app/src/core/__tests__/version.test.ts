/*
 * Checks version ordering, the lenient record readers, cart pricing and cart counting against
 * literal inputs. Each case calls the function directly and compares what it returns, so the cases
 * share no set-up and can run in any order.
 */
import { countItems } from '../session';
import { isOlder } from '../version';
import {
  cartLinePrice,
  hasPrice,
  isSoldOut,
  orderCreatedAt,
  placedOrderNumber,
  resendTimes,
  unwrapOrder,
} from '../records';

describe('isOlder', () => {
  // Parts compare as numbers, so 1.2.3 is below 1.10.0. A missing part equals 0, a fourth part is
  // ignored, and the empty text is below 0.0.1.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3.1', '1.2.3.9', false],
    ['1.2.3-beta', '1.2.3', true],
    ['1.0.0', '1.0.1', true],
    ['', '0.0.1', true],
  ])('%s below %s: %s', (installed, other, expected) => {
    expect(isOlder(installed, other)).toBe(expected);
  });
});

describe('lenient readers', () => {
  // Zero as a number is no price, yet the text '0.00' is one.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    ['0.00', true],
    [19.99, true],
  ])('hasPrice(%p) is %p', (value, expected) => {
    expect(hasPrice(value)).toBe(expected);
  });

  // Undefined stock does not count as sold out, while null does.
  it.each([
    [undefined, false],
    [null, true],
    [0, true],
    [-1, true],
    [3, false],
  ])('isSoldOut(%p) is %p', (stock, expected) => {
    expect(isSoldOut(stock)).toBe(expected);
  });

  it('reads orders with or without their wrapper and either date field', () => {
    const order = {
      id: 1,
      order_number: 'RO-1',
      status: 'pending',
      total: 10,
      created_at: '2026-01-02',
    };
    // toBe compares identity: the same object must come back, not a copy.
    expect(unwrapOrder({ order })).toBe(order);
    expect(unwrapOrder(order)).toBe(order);
    expect(orderCreatedAt(order)).toBe('2026-01-02');
    // With both date fields present, createdAt wins over created_at.
    expect(orderCreatedAt({ ...order, createdAt: '2026-03-04' })).toBe('2026-03-04');
    expect(placedOrderNumber({ order: { order_number: 'RO-7' } })).toBe('RO-7');
    expect(placedOrderNumber({ order_number: 'RO-8' })).toBe('RO-8');
  });

  it('prices a cart line from the variant, the sale price, the base price, else 0', () => {
    const product = { slug: 's', name: 'n', base_price: '100.00', sale_price: null };
    expect(
      cartLinePrice({ id: 1, Product: product, ProductVariant: { name: 'x', price: '120.5' } }),
    ).toBe(120.5);
    expect(
      cartLinePrice({ id: 1, Product: { ...product, sale_price: 80 }, ProductVariant: null }),
    ).toBe(80);
    expect(cartLinePrice({ id: 1, Product: product })).toBe(100);
    expect(cartLinePrice({ id: 1 })).toBe(0);
  });

  it('counts cart units with missing lists and quantities as 0', () => {
    expect(countItems()).toBe(0);
    // The entry without a quantity adds nothing: 2 + 0 + 3 = 5.
    expect(countItems([{ id: 1, quantity: 2 }, { id: 2 }, { id: 3, quantity: 3 }])).toBe(5);
  });

  it('defaults the resend cool-down to 60 s and the code lifetime to 10 min', () => {
    expect(resendTimes({})).toEqual({ retryAfter: 60, expiresInMinutes: 10 });
    expect(resendTimes({ retryAfter: 42, expiresInMinutes: 5 })).toEqual({
      retryAfter: 42,
      expiresInMinutes: 5,
    });
  });
});
