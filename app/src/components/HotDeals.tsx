/*
 * Loads the discounted products and draws them as a rail under a heading, ending in a tile that
 * opens the shop. The first render may already hold deals from the early reply; an effect then
 * loads on mount and again whenever `reloadKey` changes, and the retry row calls the same loader.
 * Loads share a counter, so that only the newest one may change what is shown.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import type { EarlyReply } from '../core/earlyReply';
import type { Product, ProductList } from '../core/records';
import { currentTranslator } from '../i18n';
import { gradients, makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { openShop } from './catalogNav';
import { Countdown } from './Countdown';
import { Gradient } from './Gradient';
import { DEALS_QUERY } from './homeWidgets';
import { productsOf } from './productCard';
import { ProductRail } from './ProductRail';
import { RetryRow } from './RetryRow';
import { useEarlyLoad } from './useEarlyLoad';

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

/**
 * Kept outside the component so that `useEarlyLoad` is handed the same function on every render.
 */
const askDeals = () => api.getProducts(DEALS_QUERY);

/** The "Hot deals" rail: discounted products in stock, a countdown, and a way to all deals. */
export function HotDeals({
  reloadKey,
  early,
}: {
  /**
   * Its value is not read; a change of it starts a new load.
   */
  reloadKey?: unknown;
  /** The deals asked for at start-up, for the first load to take. */
  early?: EarlyReply<ProductList>;
}) {
  const styles = useStyles();
  const t = currentTranslator();
  const { first, load } = useEarlyLoad(early, askDeals);
  const [deals, setDeals] = useState<Product[]>(() => productsOf(first?.products));
  const [failed, setFailed] = useState(false);
  // Number of the newest load. It sits in a ref because a change must not redraw, and a waiting
  // load has to see the current number.
  const live = useRef(0);

  const loadDeals = useCallback(async () => {
    live.current += 1;
    const mine = live.current;
    try {
      const reply = await load();
      if (live.current !== mine) return;
      setFailed(false);
      // A reply without a value leaves the shown deals as they are. The transition lets more
      // urgent updates interrupt the drawing of the cards.
      if (reply) startTransition(() => setDeals(productsOf(reply.products)));
    } catch {
      // An outdated load that fails must not raise the retry row over a newer one.
      if (live.current === mine) setFailed(true);
    }
  }, [load]);

  useEffect(() => {
    void loadDeals();
    // Runs on unmount and before each reload, making a load in flight outdated: the first load is
    // 1, a new `reloadKey` moves the counter to 2 and then starts load 3, so reply 1 is dropped.
    return () => {
      live.current += 1;
    };
  }, [reloadKey, loadDeals]);

  // A rail that never loaded says so, with its own retry; deals once shown stay on a failure.
  if (deals.length === 0 && failed) {
    return <RetryRow title={t("Couldn't load the deals")} onRetry={loadDeals} />;
  }
  // Still loading, or no deals came: the rail takes no space, not even its heading.
  if (deals.length === 0) return null;

  return (
    <View style={styles.root}>
      <View style={styles.heading}>
        <View style={styles.pill}>
          <Gradient
            colors={gradients.deal}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <Text accessibilityRole="header" style={styles.pillText}>{`🔥 ${t('Hot deals')}`}</Text>
        </View>
        <Countdown />
      </View>
      <ProductRail
        products={deals}
        footer={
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
      />
    </View>
  );
}
