import { HttpError, notFound } from '../http/errors.ts';
import { isUniqueViolation, placeholders } from '../db/sql.ts';
import { isoNow, type Store } from '../db/store.ts';
import { audit } from '../staff/audit.ts';
import type { StaffRow } from '../staff/accounts.ts';
import { dollars, FormReader, type Fields } from './fields.ts';

export interface CouponRow {
  code: string;
  kind: 'percent' | 'amount';
  percent: number | null;
  amount_cents: number | null;
  min_order_cents: number;
  starts_at: string | null;
  ends_at: string | null;
  max_uses: number | null;
  max_uses_per_customer: number | null;
  uses: number;
  active: number;
}

/** Why a coupon does not apply: the message as today's clients show it, and its code and values. */
export interface CouponRefusal {
  message: string;
  code: string;
  values: Record<string, string | number>;
}

const whole = (cents: number): string =>
  cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);

/**
 * The rules of a coupon for an order of `subtotal` cents by a customer who has used it
 * `customerUses` times, at `now`: the first rule it breaks, or null when it applies. The cart's
 * total, the order placed and the refusal all come from this one function.
 */
export function couponRefusal(
  coupon: CouponRow | undefined,
  subtotal: number,
  customerUses: number,
  now: string,
): CouponRefusal | null {
  if (!coupon || coupon.active !== 1)
    return { message: 'This coupon code is not valid.', code: 'coupon_unknown', values: {} };
  if (coupon.starts_at !== null && now < coupon.starts_at)
    return {
      message: 'This code is not active yet',
      code: 'coupon_not_started',
      values: { starts_at: coupon.starts_at },
    };
  if (coupon.ends_at !== null && now >= coupon.ends_at)
    return { message: 'This code has expired', code: 'coupon_expired', values: {} };
  if (coupon.max_uses !== null && coupon.uses >= coupon.max_uses)
    return { message: 'This code has been used up', code: 'coupon_used_up', values: {} };
  if (coupon.max_uses_per_customer !== null && customerUses >= coupon.max_uses_per_customer)
    return {
      message: 'You have already used this code',
      code: 'coupon_customer_limit',
      values: { limit: coupon.max_uses_per_customer },
    };
  if (subtotal < coupon.min_order_cents)
    return {
      message: `Minimum order $${whole(coupon.min_order_cents)}`,
      code: 'coupon_min_order',
      values: { min: whole(coupon.min_order_cents) },
    };
  return null;
}

/** The discount in cents a coupon that applies gives on `subtotal` cents. */
export function couponDiscount(coupon: CouponRow, subtotal: number): number {
  if (coupon.kind === 'amount') return Math.min(subtotal, coupon.amount_cents ?? 0);
  return Math.round((subtotal * (coupon.percent ?? 0)) / 100);
}

const refused = (refusal: CouponRefusal): HttpError =>
  new HttpError(400, refusal.message, {
    code: refusal.code,
    values: refusal.values,
    errors: [{ path: 'coupon_code', msg: refusal.message }],
  });

async function customerUses(store: Store, code: string, userId: number): Promise<number> {
  const row = await store.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM coupon_uses WHERE code = ? AND user_id = ?',
    code,
    userId,
  );
  return Number(row?.n ?? 0);
}

/** The discount a code would give the customer on `subtotal` cents now; a 400 when it does not apply. */
export async function previewCoupon(
  store: Store,
  code: string,
  userId: number,
  subtotal: number,
): Promise<number> {
  const coupon = await store.db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code);
  const refusal = couponRefusal(
    coupon,
    subtotal,
    await customerUses(store, code, userId),
    isoNow(store),
  );
  if (refusal) throw refused(refusal);
  return couponDiscount(coupon as CouponRow, subtotal);
}

/**
 * Takes one use of a coupon for an order being placed, inside its transaction (which holds the
 * customer's lock, so the customer's own uses are counted alone): the discount in cents, or a
 * 400 when a rule fails. The use is counted by one conditional update of the coupon's row, so
 * that of two orders taking its last use at once one gets it and the other is refused.
 */
export async function redeemCoupon(
  store: Store,
  code: string,
  userId: number,
  subtotal: number,
): Promise<number> {
  const { db } = store;
  const now = isoNow(store);
  const coupon = await db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code);
  const refusal = couponRefusal(coupon, subtotal, await customerUses(store, code, userId), now);
  if (refusal) throw refused(refusal);
  const { changes } = await db.run(
    `UPDATE coupons SET uses = uses + 1
       WHERE code = ? AND active = 1 AND (max_uses IS NULL OR uses < max_uses)`,
    code,
  );
  if (changes !== 1) {
    // Taken meanwhile: the rules as they stand now give the refusal.
    const now2 = await db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code);
    throw refused(
      couponRefusal(now2, subtotal, 0, now) ?? {
        message: 'This code has been used up',
        code: 'coupon_used_up',
        values: {},
      },
    );
  }
  return couponDiscount(coupon as CouponRow, subtotal);
}

/** Notes the customer's use of a coupon on the order just placed. */
export async function noteCouponUse(
  store: Store,
  code: string,
  userId: number,
  orderId: number,
): Promise<void> {
  await store.db.run(
    'INSERT INTO coupon_uses (code, user_id, order_id, at) VALUES (?, ?, ?, ?)',
    code,
    userId,
    orderId,
    isoNow(store),
  );
}

/**
 * Gives back the coupon uses of orders just cancelled, inside the cancel's transaction and
 * before its stock moves (the order in which placing an order takes the coupon's row, then the
 * stock), so that a cancelled order does not use up a code.
 */
export async function releaseCoupons(store: Store, orderIds: readonly number[]): Promise<void> {
  if (orderIds.length === 0) return;
  const { db } = store;
  const uses = await db.all<{ id: number; code: string }>(
    `SELECT id, code FROM coupon_uses WHERE order_id IN (${placeholders(orderIds)}) ORDER BY code, id`,
    ...orderIds,
  );
  for (const use of uses) {
    await db.run('UPDATE coupons SET uses = uses - 1 WHERE code = ? AND uses > 0', use.code);
    await db.run('DELETE FROM coupon_uses WHERE id = ?', use.id);
  }
}

/** A coupon as the back office shows it. */
export function couponRecord(row: CouponRow): Record<string, unknown> {
  return {
    id: row.code,
    code: row.code,
    kind: row.kind,
    percent: row.percent,
    amount: row.amount_cents === null ? null : dollars(row.amount_cents),
    min_order: dollars(row.min_order_cents),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    max_uses: row.max_uses,
    max_uses_per_customer: row.max_uses_per_customer,
    uses: row.uses,
    active: row.active === 1,
  };
}

function isoOf(form: FormReader, body: Fields, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) {
    form.fail(key, 'Enter a date and time');
    return null;
  }
  return new Date(time).toISOString();
}

/** The start and end of a period in a form, the end after the start. */
export function periodOf(form: FormReader, body: Fields): [string | null, string | null] {
  const starts = isoOf(form, body, 'starts_at');
  const ends = isoOf(form, body, 'ends_at');
  if (starts !== null && ends !== null && ends <= starts)
    form.fail('ends_at', 'The end must come after the start');
  return [starts, ends];
}

/** Reads a coupon form; a 422 naming each field that breaks a rule. */
function readCoupon(body: Fields, code: string | null) {
  const form = new FormReader();
  let newCode = code;
  if (code === null) {
    const given = form
      .text(body, 'code', 'code', { label: 'The code', required: true, max: 40 })
      .toUpperCase();
    if (given !== '' && !/^[A-Z0-9_-]{3,40}$/.test(given))
      form.fail('code', 'A code holds 3 to 40 letters A to Z, digits, dashes or underscores');
    newCode = given;
  }
  const kind = body.kind === 'amount' ? 'amount' : 'percent';
  if (body.kind !== undefined && body.kind !== 'amount' && body.kind !== 'percent')
    form.fail('kind', 'Choose a percent or a fixed amount');
  const percent =
    kind === 'percent'
      ? form.whole(body, 'percent', 'percent', {
          label: 'The percent',
          nullable: false,
          min: 1,
          max: 100,
        })
      : null;
  const amount =
    kind === 'amount'
      ? form.cents(body, 'amount', 'amount', { label: 'The amount', nullable: false, min: 1 })
      : null;
  const min =
    form.cents(body, 'min_order', 'min_order', {
      label: 'The minimum order',
      nullable: true,
      min: 0,
    }) ?? 0;
  const [starts, ends] = periodOf(form, body);
  const maxUses = form.whole(body, 'max_uses', 'max_uses', {
    label: 'The use limit',
    nullable: true,
    min: 1,
    max: 1_000_000,
  });
  const perCustomer = form.whole(body, 'max_uses_per_customer', 'max_uses_per_customer', {
    label: 'The limit per customer',
    nullable: true,
    min: 1,
    max: 1000,
  });
  const active = form.flag(body, 'active', 'active', true);
  form.done();
  return {
    code: newCode as string,
    kind,
    percent,
    amount,
    min,
    starts,
    ends,
    maxUses,
    perCustomer,
    active,
  };
}

export async function listCoupons(store: Store): Promise<Record<string, unknown>[]> {
  const rows = await store.db.all<CouponRow>('SELECT * FROM coupons ORDER BY code');
  return rows.map(couponRecord);
}

export async function getCoupon(store: Store, code: string): Promise<Record<string, unknown>> {
  const row = await store.db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code);
  if (!row) throw notFound('Coupon not found');
  return couponRecord(row);
}

/** Adds (code null: taken from the form) or changes a coupon; its record. */
export async function saveCoupon(
  store: Store,
  staff: StaffRow,
  code: string | null,
  body: Fields,
): Promise<Record<string, unknown>> {
  const input = readCoupon(body, code);
  const { db } = store;
  const values = [
    input.kind,
    input.percent,
    input.amount,
    input.min,
    input.starts,
    input.ends,
    input.maxUses,
    input.perCustomer,
    input.active ? 1 : 0,
  ];
  try {
    await db.transaction(async () => {
      if (code === null) {
        await db.run(
          `INSERT INTO coupons (code, kind, percent, amount_cents, min_order_cents, starts_at, ends_at,
             max_uses, max_uses_per_customer, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          input.code,
          ...values,
        );
      } else {
        const { changes } = await db.run(
          `UPDATE coupons SET kind = ?, percent = ?, amount_cents = ?, min_order_cents = ?, starts_at = ?,
             ends_at = ?, max_uses = ?, max_uses_per_customer = ?, active = ? WHERE code = ?`,
          ...values,
          code,
        );
        if (changes === 0) throw notFound('Coupon not found');
      }
      await audit(
        store,
        staff.id,
        code === null ? 'coupon.add' : 'coupon.save',
        `coupon ${input.code}`,
        {},
        { ...input },
      );
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      const msg = 'A coupon with this code exists already';
      throw new HttpError(422, msg, { errors: [{ path: 'code', msg }] });
    }
    throw error;
  }
  return getCoupon(store, input.code);
}
