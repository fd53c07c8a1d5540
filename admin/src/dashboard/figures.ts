// The dashboard's answer, and the plain rules for showing it.

export interface PeriodFigures {
  from: string;
  orders: number;
  delivered: number;
  revenue: string;
  cancelled: number;
  returned: number;
}

export interface DashboardFigures {
  time_zone: string;
  periods: Record<'today' | 'week' | 'month', PeriodFigures>;
  to_collect: { orders: number; amount: string };
  top_period: 'today' | 'week' | 'month';
  top_products: { product_id: number; name: string; units: number; revenue: string }[];
  low_stock: { id: number; name: string; sku: string; stock: number }[];
  chart: { day: string; orders: number; revenue: string }[];
}

export const PERIODS = ['today', 'week', 'month'] as const;

/** The address of the orders' CSV for a range of days. */
export const ordersCsvUrl = (from: string, to: string): string =>
  `/api/staff/orders.csv?${new URLSearchParams({ from, to }).toString()}`;

/** A day written YYYY-MM-DD, `back` days before `day`. */
export function daysBefore(day: string, back: number): string {
  const at = new Date(`${day}T12:00:00.000Z`).getTime() - back * 86_400_000;
  return new Date(at).toISOString().slice(0, 10);
}
