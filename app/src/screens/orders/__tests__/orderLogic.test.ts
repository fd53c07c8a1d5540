/*
 * Checks the helpers behind the order screens as plain functions: status words, timeline steps,
 * unit counts, field fallbacks, address lines and dates. Those that produce words take a
 * translator, so the same helper is tried in both languages. The step number and the timeline have
 * to agree: returned stands at step 4 and is the fifth entry of its own timeline. The order
 * helpers hand times on as raw strings, and the date functions alone make them readable.
 */
import type { Order, OrderItem } from '../../../core/records';
import { countItems } from '../../../core/session';
import { translate } from '../../../i18n';
import { orderDate, placedDate, stepTimeText } from '../orderDates';
import {
  addressText,
  canCancel,
  isPositive,
  itemsText,
  paymentText,
  placedAt,
  statusText,
  stepTime,
  journeyEnd,
  thumbnails,
  timelineOf,
  timelinePosition,
  whatsAppText,
} from '../orderStatus';

// The expected date texts are written for UTC.
process.env.TZ = 'UTC';

const en = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const ar = (key: string, values?: Record<string, string | number>) => translate('ar', key, values);

const item = (id: number, quantity = 1): OrderItem => ({ id, quantity, name: `Item ${id}` });

describe('status', () => {
  // Steps count from 0, and -1 means the status has no step on the timeline. Cancelling is
  // possible only at steps 0 and 1. The constructor row guards the lookups: each plain object
  // inherits that name, so reading a table without checking for its own keys would find a function
  // instead of nothing.
  it.each([
    ['pending', 'Order placed', 0, true],
    ['confirmed', 'Confirmed', 1, true],
    ['processing', 'Preparing', 2, false],
    ['shipped', 'On the way', 3, false],
    ['delivered', 'Delivered', 4, false],
    ['cancelled', 'Cancelled', -1, false],
    ['refunded', 'Refunded', -1, false],
    // Back from the door: its timeline ends at the return, its fifth step.
    ['returned', 'Returned', 4, false],
    ['on_hold', 'on_hold', -1, false],
    ['constructor', 'constructor', -1, false],
  ])('%s reads "%s", stands at step %d, cancellable %s', (status, text, step, cancellable) => {
    expect(statusText(status, en)).toBe(text);
    expect(timelinePosition(status)).toBe(step);
    expect(canCancel(status)).toBe(cancellable);
  });

  it("a returned order's timeline runs to the road, then ends at its return, with its time", () => {
    // A return shares the first four steps and takes the place of delivered.
    expect(timelineOf('returned').map((s) => s.key)).toEqual([
      'pending',
      'confirmed',
      'processing',
      'shipped',
      'returned',
    ]);
    expect(timelineOf('shipped').map((s) => s.key)).toContain('delivered');
    const order = { id: 1, status: 'returned', returned_at: '2027-01-04T10:00:00Z' } as Order;
    expect(stepTime(order, 'returned')).toBe('2027-01-04T10:00:00Z');
    expect(statusText('returned', ar)).toBe('مُرتجَع');
  });

  it('is translated, and a missing status does not crash', () => {
    // The first check alone would pass if both sides gave back the English text, so the second
    // rules that out.
    expect(statusText('shipped', ar)).toBe(ar('On the way'));
    expect(statusText('shipped', ar)).not.toBe('On the way');
    expect(statusText(undefined, en)).toBe('');
  });
});

describe('items', () => {
  // Quantities are added up, and a line without one adds 0: 2 + nothing = 2. Only 1 takes the
  // singular.
  it.each([
    [[item(1, 3)], 3, '3 items'],
    [[item(1, 1)], 1, '1 item'],
    [[], 0, '0 items'],
    [[item(1, 2), { id: 2 } as OrderItem], 2, '2 items'],
  ])('counts units, not lines (%#)', (items, n, text) => {
    expect(countItems(items)).toBe(n);
    expect(itemsText(n, en)).toBe(text);
  });

  it('shows four thumbnails and counts the further lines on a tile', () => {
    // Each line holds 5 units, so a result of 2 proves that lines are counted here: 6 - 4, not 30
    // - 20.
    const six = [1, 2, 3, 4, 5, 6].map((id) => item(id, 5));
    expect(thumbnails(six)).toEqual({ shown: six.slice(0, 4), more: 2 });
    expect(thumbnails([item(1)]).more).toBe(0);
    expect(thumbnails(undefined)).toEqual({ shown: [], more: 0 });
  });
});

describe('order fields', () => {
  it('dates an order from createdAt, else from created_at', () => {
    expect(placedAt({ createdAt: '2026-03-05T10:00:00Z', created_at: '2020-01-01' })).toBe(
      '2026-03-05T10:00:00Z',
    );
    // An empty createdAt counts as missing, so the fallback cannot test for null and undefined
    // alone.
    expect(placedAt({ createdAt: '', created_at: '2026-01-02T00:00:00Z' })).toBe(
      '2026-01-02T00:00:00Z',
    );
    expect(placedAt({})).toBeUndefined();
  });

  it('gives every step and ending the time the order carries for it', () => {
    const order = {
      id: 1,
      order_number: 'RO-1',
      status: 'refunded',
      total: 1,
      created_at: 'c',
      confirmed_at: 'k',
      processing_at: 'p',
      shipped_at: 's',
      delivered_at: null,
      refunded_at: 'r',
    } as Order;
    const keys = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'];
    // A null time and an absent one both come out as undefined, and so does an inherited name such
    // as constructor.
    expect([...keys, 'refunded', 'constructor'].map((k) => stepTime(order, k))).toEqual([
      'c',
      'k',
      'p',
      's',
      undefined,
      undefined,
      'r',
      undefined,
    ]);
    expect(journeyEnd(order)).toEqual({ key: 'refunded', time: 'r' });
    // A returned order ends on its own timeline, with the return's time on its last step.
    expect(journeyEnd({ ...order, status: 'returned' })).toBeNull();
    expect(stepTime({ ...order, returned_at: 't' } as Order, 'returned')).toBe('t');
    // This order carries no cancelled_at, and no ending is reported for it.
    expect(journeyEnd({ ...order, status: 'cancelled' })).toBeNull();
  });

  // A row is shown only for an amount above zero, so zero as text, an empty string and null all
  // hide it. %p prints the value in quotes where it is text.
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    [null, false],
    ['12.50', true],
    [3, true],
  ])('an amount of %p has its own row: %s', (value, shown) => {
    expect(isPositive(value)).toBe(shown);
  });

  // City and area share a line. An empty street gives way to line1, and empty or missing parts
  // leave no blank line: without a city and area, the phone follows the street directly. Arabic
  // places are joined by the Arabic comma, and a null address gives an empty text.
  it.each([
    [
      { name: 'Rana', street: 'Hamra 5', city: 'Beirut', state: 'Beirut', phone: '+961 1' },
      'Rana\nHamra 5\nBeirut, Beirut\n+961 1',
    ],
    [
      { name: 'Rana', street: '', line1: 'Line one', city: 'Jounieh', phone: '' },
      'Rana\nLine one\nJounieh',
    ],
    [{ name: 'Rana', street: 'S', phone: '03' }, 'Rana\nS\n03'],
    [
      { name: 'رنا', street: 'الحمرا', city: 'بيروت', state: 'بيروت', phone: '+961 70 111 222' },
      'رنا\nالحمرا\nبيروت، بيروت\n+961 70 111 222',
    ],
    [null, ''],
  ])('writes the address in lines (%#)', (address, text) => {
    expect(addressText(address)).toBe(text);
  });

  it('names cash on delivery and shows other methods as they come', () => {
    expect(paymentText('cod', en)).toBe('Cash on delivery');
    // The Arabic translator is passed on purpose: a method other than cod comes back unchanged in
    // either language.
    expect(paymentText('card', ar)).toBe('card');
    expect(whatsAppText('RO-9')).toBe('Hi Riroz Odar! About my order RO-9: ');
  });
});

describe('dates', () => {
  const iso = '2026-03-05T14:07:00Z';
  it('writes them in English', () => {
    expect(orderDate(iso, 'en')).toBe('Mar 5, 2026');
    expect(placedDate(iso, 'en')).toBe('Thu, March 5, 2026');
    expect(stepTimeText(iso, 'en')).toBe('Mar 5, 2:07 PM');
  });

  it('writes them in Arabic with Latin digits', () => {
    // Looks for a Latin 5, rejects the Arabic-Indic digits U+0660 to U+0669, and rejects "Mar" so
    // that an English date cannot pass for an Arabic one.
    for (const text of [orderDate(iso, 'ar'), placedDate(iso, 'ar'), stepTimeText(iso, 'ar')]) {
      expect(text).toMatch(/5/);
      expect(text).not.toMatch(/[\u0660-\u0669]/);
      expect(text).not.toMatch(/Mar/);
    }
    // Checked on orderDate alone, since the step time leaves the year out.
    expect(orderDate(iso, 'ar')).toMatch(/2026/);
  });

  it('gives nothing for a missing or unreadable time', () => {
    expect(orderDate(undefined, 'en')).toBe('');
    // Text that is no date must give an empty string, not the words "Invalid Date".
    expect(placedDate('soon', 'en')).toBe('');
  });
});
