import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../core/api';
import type { Product } from '../core/records';
import { currentTranslator } from '../i18n';
import { gradients, makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { openProduct, openShop } from './catalogNav';
import { Countdown } from './Countdown';
import { ProductCard } from './ProductCard';
import { productsOf } from './productCard';

export const RAIL_CARD = 164;
export const RAIL_GAP = 12;

const useStyles = makeStyles((c) => ({
  root: { marginTop: 26 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  pillText: { color: '#FFFFFF', fontSize: 14, fontWeight: '900' },
  rail: { paddingHorizontal: 16, gap: RAIL_GAP, paddingBottom: 6 },
  all: {
    width: 110,
    flex: 1,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  allText: { color: c.deal, fontSize: 14, fontWeight: '800', textAlign: 'center' },
}));

/** One card of a horizontal rail. */
export const RailCard = memo(function RailCard({ product }: { product: Product }) {
  const onPress = useCallback(() => openProduct(product.slug), [product.slug]);
  return <ProductCard product={product} onPress={onPress} style={{ width: RAIL_CARD }} />;
});

const renderDeal: ListRenderItem<Product> = ({ item }) => <RailCard product={item} />;
const keyOf = (p: Product, i: number) => (p?.id != null ? String(p.id) : `at-${i}`);

/** The "Hot deals" rail: discounted products in stock, a countdown, and a way to all deals. */
export function HotDeals({ reloadKey }: { reloadKey?: unknown }) {
  const styles = useStyles();
  const t = currentTranslator();
  const [deals, setDeals] = useState<Product[]>([]);

  useEffect(() => {
    let live = true;
    api
      .getProducts({ on_sale: 'true', in_stock: 'true', limit: '8', sort: 'popular' })
      .then((reply) => {
        if (live) setDeals(productsOf(reply.products));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [reloadKey]);

  if (deals.length === 0) return null;

  return (
    <View style={styles.root}>
      <View style={styles.heading}>
        <View style={styles.pill}>
          <LinearGradient
            colors={gradients.deal}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <Text accessibilityRole="header" style={styles.pillText}>{`🔥 ${t('Hot deals')}`}</Text>
        </View>
        <Countdown />
      </View>
      <FlatList
        horizontal
        data={deals}
        keyExtractor={keyOf}
        renderItem={renderDeal}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
        snapToInterval={RAIL_CARD + RAIL_GAP}
        decelerationRate="fast"
        initialNumToRender={3}
        ListFooterComponent={
          <AnimatedPressable
            scaleTo={0.96}
            onPress={() => openShop({ sale: Date.now() })}
            accessibilityRole="button"
            accessibilityLabel={t('All deals')}
            pressableStyle={{ flex: 1 }}
            style={styles.all}
          >
            <Text style={styles.allText}>{t('All deals')}</Text>
          </AnimatedPressable>
        }
        ListFooterComponentStyle={{ alignSelf: 'stretch' }}
      />
    </View>
  );
}
