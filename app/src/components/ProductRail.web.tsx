// The browser's rail of product cards on the home page: a plain scroll view. A virtualised list
// gains nothing for a rail of a few cards, and in the browser it measures every card after each
// layout (laying the page out again each time) and draws the rail again after measuring. Like
// the list, the rail draws its first cards at once and the rest just after, as a transition.
// The browser's scroll views do not snap, so the rail scrolls as the list did.
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

import type { Product } from '../core/records';
import { RAIL_FIRST_CARDS, RailCard, railKey, useRailStyles } from './RailCard';

type Props = {
  products: Product[];
  /** After the last card, stretched to the cards' height. */
  footer: ReactElement | null;
};

export function ProductRail({ products, footer }: Props) {
  const styles = useRailStyles();
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  const shown = whole ? products : products.slice(0, RAIL_FIRST_CARDS);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rail}
    >
      {/* Each card in a box of its own, as in a list: the row stretches the box, not the card. */}
      {shown.map((product, i) => (
        <View key={railKey(product, i)}>
          <RailCard product={product} />
        </View>
      ))}
      {whole && footer !== null && <View style={styles.footer}>{footer}</View>}
    </ScrollView>
  );
}
