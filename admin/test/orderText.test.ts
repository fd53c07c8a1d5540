/*
 * Checks the back office's order and audit text helpers against literal inputs and expected
 * results. Each call gets its data inline and nothing is shared between tests, so they can run in
 * any order. The strict assert module makes `deepEqual` compare types and array order too, so '4'
 * and 4 differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { changesOf } from '../src/audit/auditText.ts';
import {
  actionsFor,
  addressLines,
  cashToCollect,
  money,
  telLink,
  whatsappLink,
} from '../src/orders/orderText.ts';

describe('links to the customer', () => {
  // Columns: the phone as stored, its tel link, its WhatsApp link. The tel link keeps the dialled
  // prefix, while WhatsApp needs the country code without + or 00, so 71-123-456 gains 961. An
  // empty phone gives null there.
  const cases: [string, string, string | null][] = [
    ['+961 70 123 456', 'tel:+96170123456', 'https://wa.me/96170123456'],
    ['00961 3 123 456', 'tel:009613123456', 'https://wa.me/9613123456'],
    // Written the Lebanese way, without the country code: the trunk zero gives way to it.
    ['03 123 456', 'tel:03123456', 'https://wa.me/9613123456'],
    ['71-123-456', 'tel:71123456', 'https://wa.me/96171123456'],
    ['961 76 543 210', 'tel:96176543210', 'https://wa.me/96176543210'],
    ['+1 (415) 555-0100', 'tel:+14155550100', 'https://wa.me/14155550100'],
    ['', 'tel:', null],
  ];
  for (const [phone, tel, wa] of cases) {
    // The quotes keep the empty phone's test name readable.
    it(`"${phone}"`, () => {
      assert.equal(telLink(phone), tel);
      assert.equal(whatsappLink(phone), wa);
    });
  }
});

describe('order texts', () => {
  it('writes the address as label lines, in either stored form', () => {
    assert.deepEqual(
      addressLines({
        full_name: 'Rami Haddad',
        street: 'Hamra Street 12',
        building: 'Block B',
        area: 'Ras Beirut',
        city: 'Beirut',
      }),
      ['Rami Haddad', 'Hamra Street 12, Block B', 'Ras Beirut, Beirut'],
    );
    // The other stored form uses `name`; the absent building and area must leave no stray comma,
    // and the country is not printed.
    assert.deepEqual(
      addressLines({ name: 'Lina', street: 'Main road', city: 'Tyre', country: 'Lebanon' }),
      ['Lina', 'Main road', 'Tyre'],
    );
    assert.deepEqual(addressLines(null), []);
  });

  it('offers the forward step first and the undoing steps last, whatever order they came in', () => {
    assert.deepEqual(actionsFor(['cancelled', 'confirmed']), ['confirmed', 'cancelled']);
    assert.deepEqual(actionsFor(['refunded']), ['refunded']);
    // An unknown status is dropped rather than thrown on.
    assert.deepEqual(actionsFor(['bogus', 'shipped']), ['shipped']);
    assert.deepEqual(actionsFor(undefined), []);
  });

  it('asks the driver to collect the total only for cash on delivery', () => {
    assert.equal(cashToCollect({ payment_method: 'cod', total: '208.99' }), '208.99');
    assert.equal(cashToCollect({ payment_method: 'card', total: '208.99' }), null);
  });

  it('writes dollars to the cent', () => {
    assert.equal(money('1249'), '$1,249.00');
    assert.equal(money('208.99'), '$208.99');
    assert.equal(money(null), '');
    // Text that is not a number comes back unchanged, never as $NaN.
    assert.equal(money('n/a'), 'n/a');
  });
});

describe('audit changes', () => {
  it('lists only the fields that changed, with values as they read', () => {
    // A key missing afterwards counts as a change and reads as a dash, whereas 0 and false are
    // real values and must be written out.
    assert.deepEqual(
      changesOf({ stock: 4, price: '10.00', hidden: false }, { stock: 0, hidden: true }),
      [
        { field: 'stock', before: '4', after: '0' },
        { field: 'price', before: '10.00', after: '—' },
        { field: 'hidden', before: 'false', after: 'true' },
      ],
    );
    assert.deepEqual(changesOf(null, { role: 'staff' }), [
      { field: 'role', before: '—', after: 'staff' },
    ]);
    assert.deepEqual(changesOf({ sale_price: null }, { sale_price: null }), []);
  });
});
