// The dashboard's answer, and the plain rules for showing it.
import type { Dashboard } from '../api/types';

export type DashboardFigures = Dashboard;
export type PeriodFigures = Dashboard['periods']['today'];

export const PERIODS = ['today', 'week', 'month'] as const;

/** The address of the orders' CSV for a range of days. */
export const ordersCsvUrl = (from: string, to: string): string =>
  `/api/staff/orders.csv?${new URLSearchParams({ from, to }).toString()}`;

/** A day written YYYY-MM-DD, `back` days before `day`. */
export function daysBefore(day: string, back: number): string {
  const at = new Date(`${day}T12:00:00.000Z`).getTime() - back * 86_400_000;
  return new Date(at).toISOString().slice(0, 10);
}
