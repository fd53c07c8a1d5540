// A card of a horizontal rail of products, and the rail's measures, for both kinds of rail.
import { memo, useCallback } from 'react';

import type { Product } from '../core/records';
import { makeStyles } from '../theme';
import { openProduct } from './catalogNav';
import { ProductCard } from './ProductCard';
import { RAIL_CARD } from './productCard';

export { RAIL_CARD };
export const RAIL_GAP = 12;
/** Cards drawn with the rail; the others follow right after. */
export const RAIL_FIRST_CARDS = 3;

export const useRailStyles = makeStyles(() => ({
  rail: { paddingHorizontal: 16, gap: RAIL_GAP, paddingBottom: 6 },
  footer: { alignSelf: 'stretch' },
}));

/** One card of a horizontal rail. */
export const RailCard = memo(function RailCard({ product }: { product: Product }) {
  const onPress = useCallback(() => openProduct(product.slug), [product.slug]);
  return <ProductCard product={product} onPress={onPress} style={{ width: RAIL_CARD }} />;
});

export const railKey = (p: Product, i: number) => (p?.id != null ? String(p.id) : `at-${i}`);
