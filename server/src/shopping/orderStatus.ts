// The statuses an order can have, in the order of its journey, then the ways out of it: cancelled
// before shipping, refunded after delivery, returned from the door.
// The back office imports this file too (it is bundled into the admin page): keep it free of
// imports and of anything that runs on the server only.

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
  'refunded',
  'returned',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
