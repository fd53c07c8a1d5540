// A horizontal rail of product cards on the home page, snapping card by card, with a way on to
// all of them at its end.
import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { Product } from '../core/records';
import {
  RAIL_CARD,
  RAIL_FIRST_CARDS,
  RAIL_GAP,
  RailCard,
  railKey,
  useRailStyles,
} from './RailCard';

const renderCard: ListRenderItem<Product> = ({ item }) => <RailCard product={item} />;

type Props = {
  products: Product[];
  /** After the last card, stretched to the cards' height. */
  footer: ReactElement | null;
};

export function ProductRail({ products, footer }: Props) {
  const styles = useRailStyles();
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={railKey}
      renderItem={renderCard}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rail}
      snapToInterval={RAIL_CARD + RAIL_GAP}
      decelerationRate="fast"
      initialNumToRender={RAIL_FIRST_CARDS}
      ListFooterComponentStyle={styles.footer}
      ListFooterComponent={footer}
    />
  );
}
