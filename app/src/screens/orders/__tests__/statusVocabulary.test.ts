// The app names every status the store's server gives an order, and only those: a label the
// customer reads, a badge tone, and the type the records are read with.
import {
  ORDER_STATUSES,
  type OrderStatus as ServerStatus,
} from '../../../../../server/src/shopping/orderStatus';
import { ORDER_TONE } from '../../../components/Badge';
import type { OrderStatus } from '../../../core/records';
import { STATUS_LABEL } from '../orderStatus';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The type check fails here when the app's union and the server's list part ways.
const _sameType: Same<OrderStatus, ServerStatus> = true;

describe("the app's order statuses", () => {
  it.each([
    ['the status labels', STATUS_LABEL],
    ['the badge tones', ORDER_TONE],
  ])('%s cover the server’s statuses and no others', (_what, table) => {
    expect(Object.keys(table).sort()).toEqual([...ORDER_STATUSES].sort());
  });
});
