// The records of the staff API's store-day routes: stock moves and the queue's events.

export type StockReason = 'delivery' | 'correction' | 'damaged';
export type MoveKind = 'order' | 'cancel' | 'return' | 'refund' | StockReason | 'count';

export interface StockMove {
  kind: MoveKind;
  at: string;
  /** Units added; negative: taken. */
  units: number;
  option: { id: number; name: string | null } | null;
  order: { id: number; order_number: string | null } | null;
  by: { name: string; staff: boolean } | null;
}

/** A new order or an order's new status, as the queue's stream tells it. */
export interface OrderEvent {
  id: number;
  order_number: string;
  status: string;
  seq: number;
}

/** Who a parcel goes to, as the queue lists it beside the customer's account. */
export interface Delivery {
  name: string | null;
  phone: string | null;
}
