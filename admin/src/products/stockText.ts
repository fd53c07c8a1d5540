// How a product's stock reads in the list: its own and its options', with the low-stock mark
// at the same line as the server's low-stock filter.
import type { StaffProduct } from '../api/types';

/** Stock at or below this counts as low, as the server's filter counts it. */
export const LOW_STOCK = 5;

export type StockLevel = 'out' | 'low' | 'ok';

export function stockLevel(stock: number): StockLevel {
  if (stock <= 0) return 'out';
  return stock <= LOW_STOCK ? 'low' : 'ok';
}

/** Options that keep a stock of their own (the others sell from the product's). */
export function ownStockOptions(product: Pick<StaffProduct, 'variants'>) {
  return (product.variants ?? []).filter(
    (v): v is typeof v & { stock: number } => typeof v.stock === 'number',
  );
}

/** The worst level of the product and its options: one sold-out option is worth a look. */
export function productStockLevel(product: Pick<StaffProduct, 'stock' | 'variants'>): StockLevel {
  const levels = [product.stock, ...ownStockOptions(product).map((v) => v.stock)].map(stockLevel);
  if (levels.includes('out')) return 'out';
  return levels.includes('low') ? 'low' : 'ok';
}

/** Units of a stock move with their sign: "+12", "−2". */
export function signedUnits(units: number): string {
  return units > 0 ? `+${units}` : units < 0 ? `\u2212${-units}` : '0';
}
