/*
 * Shows the saved products in a two-column grid, loading them through `useFocusLoad`, which also
 * supplies the pull-to-refresh state. `products` and `failed` together decide the view: null gives
 * the skeleton, an empty list gives either the error or the invitation to browse, and anything
 * else gives the cards. A failed reload never removes cards already on screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ProductCard } from '../../components/ProductCard';
import { ProductGridSkeleton } from '../../components/ProductGridSkeleton';
import { RetryButton } from '../../components/RetryButton';
import { useFocusLoad } from '../../components/useFocusLoad';
import { api } from '../../core/api';
import type { Product } from '../../core/records';
import { currentTranslator } from '../../i18n';
import type { HomeStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, refreshTint, spacing } from '../../theme';
import { wishlistProducts } from './wishlist';

/**
 * Joins two navigators' routes, since the cards open `Product` and the empty view switches to
 * `ShopTab`.
 */
type Nav = NavigationProp<HomeStackParamList & RootTabParamList>;

export function WishlistScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const navigation = useNavigation<Nav>();
  // Null means no load has finished yet, which differs from an empty list, the answer of a
  // wishlist with nothing in it.
  const [products, setProducts] = useState<Product[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Catches its own failures, so callers need not handle a rejection, and keeps one identity
  // across renders because it depends on nothing that changes.
  const load = useCallback(async () => {
    try {
      // The flag is cleared only after the answer was fetched and converted; an error in either
      // step lands in the catch.
      setProducts(wishlistProducts(await api.getWishlist()));
      setFailed(false);
    } catch {
      // The last list stays; with none yet, the screen says it could not load, with a retry.
      setFailed(true);
      // Turns null into an empty list so that the skeleton gives way to the error view, and
      // returns an existing list unchanged. With cards present `failed` has no visible effect, as
      // the empty component is not drawn.
      setProducts((shown) => shown ?? []);
    }
  }, []);
  const { refreshing, refresh } = useFocusLoad(load);

  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} {...refreshTint(c)} />
  );

  if (products === null) {
    return (
      <View style={[styles.screen, styles.content]}>
        <ProductGridSkeleton count={4} />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={products.length === 0 ? styles.emptyContent : styles.content}
      data={products}
      keyExtractor={(product) => String(product.id)}
      numColumns={2}
      columnWrapperStyle={styles.row}
      refreshControl={refreshControl}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductCard
            product={item}
            onPress={() => navigation.navigate('Product', { slug: item.slug })}
          />
        </View>
      )}
      ListEmptyComponent={
        failed ? (
          <EmptyState
            icon="WifiSlash"
            title={t("Couldn't load your wishlist")}
            text={t('Pull down to try again.')}
            action={<RetryButton onRetry={load} />}
          />
        ) : (
          <EmptyState
            icon="Heart"
            title={t('Nothing saved yet')}
            text={t('Tap the heart on any product to keep it here.')}
            action={
              <Button
                title={t('Browse products')}
                variant="secondary"
                onPress={() => navigation.navigate('ShopTab')}
              />
            }
          />
        )
      }
    />
  );
}

/**
 * Can stand below the component because `useStyles` is only called during a render, after the
 * whole module has been evaluated.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, gap: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  row: { gap: 12 },
  // Half the row less half the gap, so that a lone last card keeps the width of the others.
  cell: { flexBasis: 0, flexGrow: 1, maxWidth: '48.5%' },
}));
