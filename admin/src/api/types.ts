// The records of the staff API, as the server sends them. Amounts are decimal texts in dollars
// ("208.99"); times are ISO texts.

// The server's own list: a small file without imports, so nothing else of the server comes along.
import type { OrderStatus } from '../../../server/src/shopping/orderStatus.ts';

export { ORDER_STATUSES, type OrderStatus } from '../../../server/src/shopping/orderStatus.ts';

export type Role = 'owner' | 'staff';

export interface Staff {
  id: number;
  email: string;
  name: string;
  role: Role;
  disabled: boolean;
  created_at: string;
}

export interface Customer {
  id: number;
  name: string;
  email: string;
  phone: string | null;
}

export interface OrderRow {
  id: number;
  order_number: string;
  status: OrderStatus;
  created_at: string;
  total: string;
  items_count: number;
  customer: Customer | null;
}

export interface OrderItem {
  id: number;
  product_id: number | null;
  variant_id: number | null;
  name: string;
  variant_name: string | null;
  image: string | null;
  price: string;
  quantity: number;
  total: string;
}

export interface Address {
  full_name?: string;
  phone?: string;
  city?: string;
  area?: string;
  street?: string;
  building?: string;
  notes?: string;
  [field: string]: unknown;
}

export interface HistoryEntry {
  status: OrderStatus;
  at: string;
  staff: { id: number; name: string } | null;
}

export interface OrderDetail extends OrderRow {
  subtotal: string;
  discount: string;
  tax: string;
  coupon_code: string | null;
  payment_method: string;
  address: Address | null;
  items: OrderItem[];
  history: HistoryEntry[];
  earlier_orders: OrderRow[];
  allowed: OrderStatus[];
}

export type StatusCounts = Record<OrderStatus, number>;

export interface Variant {
  id: number;
  name: string;
  /** null: the option sells from the product's stock. */
  stock: number | null;
  price: string | null;
}

export interface StaffProduct {
  id: number;
  slug: string;
  name: string;
  sku: string | null;
  brand: string | null;
  category: string | null;
  stock: number;
  base_price: string;
  sale_price: string | null;
  hidden: boolean;
  image: string | null;
  variants: Variant[];
}

export interface AuditEntry {
  id: number;
  at: string;
  staff: { id: number; email: string; name: string } | null;
  action: string;
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
