// A horizontal rail of product cards on the home page, snapping card by card, with a way on to
// all of them at its end.
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { Product } from '../core/records';
import { makeStyles } from '../theme';
import { openProduct } from './catalogNav';
import { ProductCard } from './ProductCard';

export const RAIL_CARD = 164;
export const RAIL_GAP = 12;

const useStyles = makeStyles(() => ({
  rail: { paddingHorizontal: 16, gap: RAIL_GAP, paddingBottom: 6 },
  footer: { alignSelf: 'stretch' },
}));

/** One card of a horizontal rail. */
export const RailCard = memo(function RailCard({ product }: { product: Product }) {
  const onPress = useCallback(() => openProduct(product.slug), [product.slug]);
  return <ProductCard product={product} onPress={onPress} style={{ width: RAIL_CARD }} />;
});

const renderCard: ListRenderItem<Product> = ({ item }) => <RailCard product={item} />;
const keyOf = (p: Product, i: number) => (p?.id != null ? String(p.id) : `at-${i}`);

type Props = {
  products: Product[];
  /** After the last card, stretched to the cards' height. */
  footer: ReactElement | null;
};

export function ProductRail({ products, footer }: Props) {
  const styles = useStyles();
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={keyOf}
      renderItem={renderCard}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rail}
      snapToInterval={RAIL_CARD + RAIL_GAP}
      decelerationRate="fast"
      initialNumToRender={3}
      ListFooterComponentStyle={styles.footer}
      ListFooterComponent={footer}
    />
  );
}
