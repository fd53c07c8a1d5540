/*
 * Sets the products of the compare store side by side, as a row of cards above a table of their
 * properties. The cards are drawn at once from the store's entries, while the table waits for the
 * full product records that useDetails fetches. Helpers from compareTable then turn those records
 * into rows of values with the best cells marked. Removing and clearing go through the store;
 * whenever its `items` change, the details are fetched again and the table is rebuilt. With no
 * entries a prompt to browse takes the place of the whole screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { DataText } from '../../components/DataText';
import { capitalizeWords } from '../../components/Badge';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { haptic } from '../../components/haptic';
import { Icon } from '../../components/Icon';
import { ProductImage } from '../../components/ProductImage';
import { api } from '../../core/api';
import { useCompareStore, type CompareEntry } from '../../core/compare';
import { showDialog } from '../../core/platform/dialog';
import type { Product } from '../../core/records';
import { currentCatName, currentTranslator, tNow } from '../../i18n';
import type { HomeStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, money, radius, spacing } from '../../theme';
import { bestCells, rowLabels, valueFor } from './compareTable';

/**
 * The stack's routes joined with the tabs', so that one navigation object can go both to 'Product'
 * and to 'ShopTab'.
 */
type Nav = NavigationProp<HomeStackParamList & RootTabParamList>;

const SUCCESS_TEXT_ON_LIGHT = '#067A5A';

/** Loads the details of every entry at once; answers for an older list are dropped. */
function useDetails(items: CompareEntry[]) {
  // Keyed by the entry's id as a string. An id without a key has not loaded yet or could not be
  // loaded.
  const [details, setDetails] = useState<Record<string, Product>>({});
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup turns it off when the list changes or
    // the screen goes away, so a slow earlier answer cannot overwrite a later one.
    let current = true;
    setLoading(true);
    // Each request turns its own failure into undefined, so one lost product does not reject the
    // whole batch. If the second of two fails, `products` is [first, undefined]: the first still
    // gets its column of values and the spinner still ends.
    void Promise.all(
      items.map((item) =>
        api.getProduct(item.slug).then(
          (reply) => reply.product,
          () => undefined,
        ),
      ),
    ).then((products) => {
      if (!current) return;
      const byId: Record<string, Product> = {};
      products.forEach((product, i) => {
        // Promise.all keeps the order of its input, so position i belongs to items[i]. The key is
        // the entry's id, the same one the table looks up.
        if (product) byId[String(items[i].id)] = product;
      });
      // The record is replaced rather than merged, so details of entries no longer listed drop
      // out.
      setDetails(byId);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [items]);
  return { details, loading };
}

export function CompareScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const catName = currentCatName();
  const { c } = currentTheme();
  const navigation = useNavigation<Nav>();
  // One selector per field, so that the screen redraws only when a field it reads changes.
  const items = useCompareStore((s) => s.items);
  const remove = useCompareStore((s) => s.remove);
  const clear = useCompareStore((s) => s.clear);
  const { details, loading } = useDetails(items);

  const browse = () => navigation.navigate('ShopTab');

  // This hook has to stay above the early return for an empty list, since React needs the same
  // hooks in the same order on every render.
  const table = useMemo(() => {
    const text = { t, catName };
    // A product without details stays in the array as undefined, so that the columns keep the
    // order and number of the cards.
    const products = items.map((item) => details[String(item.id)]);
    return rowLabels(products, text).map((label) => {
      const values = products.map((product) => valueFor(product, label, text));
      // `values` and `best` are read by the same position: values[1] and best[1] both belong to
      // the second card.
      return { label, values, best: bestCells(values, label) };
    });
  }, [items, details, t, catName]);

  if (items.length === 0) {
    return (
      <View style={styles.emptyScreen}>
        <EmptyState
          icon="Scales"
          title={t('Nothing to compare yet')}
          text={t('Open a product and tap the Compare button to add it here.')}
          action={<Button title={t('Browse products')} variant="secondary" onPress={browse} />}
        />
      </View>
    );
  }

  // The store is cleared only from the dialog's destructive button; Cancel has no handler and
  // leaves the list as it is.
  const askClear = () => {
    haptic.tap();
    showDialog(
      tNow('Clear comparison?'),
      tNow('This will remove both products from the compare list.'),
      [
        { text: tNow('Cancel'), style: 'cancel' },
        { text: tNow('Clear'), style: 'destructive', onPress: clear },
      ],
    );
  };

  // The remove button is laid over the card as its sibling, not inside it, so pressing it does not
  // also open the product. The dashed slot appears only beside a single entry, where it fills the
  // second column. While details load the spinner stands in for the table, and a table without
  // rows is not drawn at all.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.columns}>
        {items.map((item) => (
          <View key={String(item.id)} style={styles.column}>
            <AnimatedPressable
              scaleTo={0.98}
              onPress={() => navigation.navigate('Product', { slug: item.slug })}
              // Named by what it shows: brand, name and price.
              accessibilityRole="button"
              style={styles.card}
            >
              <ProductImage
                uri={item.image}
                resizeMode="contain"
                borderRadius={radius.sm}
                style={styles.image}
              />
              {item.brand ? (
                <DataText style={styles.brand} numberOfLines={1}>
                  {item.brand.toUpperCase()}
                </DataText>
              ) : null}
              <DataText style={styles.name} numberOfLines={2}>
                {item.name}
              </DataText>
              <DataText style={styles.price}>{money(item.price)}</DataText>
            </AnimatedPressable>
            <Pressable
              onPress={() => {
                haptic.tap();
                // Removing the last entry brings up the empty screen on the next render.
                remove(item.id);
              }}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={t('Remove from compare')}
              style={styles.remove}
            >
              <Icon name="X" size={14} color={c.ink} />
            </Pressable>
          </View>
        ))}
        {items.length === 1 && (
          <AnimatedPressable
            scaleTo={0.98}
            onPress={browse}
            accessibilityRole="button"
            accessibilityLabel={t('Add another product')}
            pressableStyle={styles.column}
            style={[styles.card, styles.addSlot]}
          >
            <View style={styles.addCircle}>
              <Icon name="Plus" size={22} color={c.accent} />
            </View>
            <Text style={styles.addText}>{t('Add another')}</Text>
          </AnimatedPressable>
        )}
      </View>

      {loading ? (
        <ActivityIndicator color={c.accent} style={styles.spinner} />
      ) : (
        table.length > 0 && (
          <View style={styles.table}>
            {table.map((row, r) => (
              <View key={row.label} style={[styles.row, r > 0 && styles.rowDivider]}>
                <DataText style={styles.label} numberOfLines={2}>
                  {capitalizeWords(row.label)}
                </DataText>
                {row.values.map((value, i) => (
                  <DataText
                    key={i}
                    numberOfLines={3}
                    style={[styles.cell, row.best[i] && styles.best]}
                  >
                    {value}
                  </DataText>
                ))}
              </View>
            ))}
          </View>
        )
      )}

      <AnimatedPressable
        onPress={askClear}
        accessibilityRole="button"
        accessibilityLabel={t('Clear comparison')}
        style={styles.clear}
      >
        <Icon name="Trash" size={18} color={c.danger} />
        <Text style={styles.clearText}>{t('Clear comparison')}</Text>
      </AnimatedPressable>
    </ScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when they
 * render, after the whole module has been evaluated. The order in style arrays matters: `addSlot`
 * comes after `card` to undo its background and shadow, and `best` after `cell` to replace its
 * colour. In the table the label column keeps its 110 points and the cells share the rest equally:
 * 330 points of inner width leave 110 for each of two products.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  emptyScreen: { flex: 1, backgroundColor: c.canvas, justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    padding: 10,
    ...shadows.soft,
    ...(isDark ? { borderWidth: 1, borderColor: c.border } : null),
  },
  image: { width: '100%', aspectRatio: 1 },
  brand: {
    marginTop: 10,
    fontSize: 10.5,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: c.cyan,
  },
  name: { marginTop: 4, fontSize: 13.5, fontWeight: '600', lineHeight: 18, color: c.ink },
  price: { marginTop: 6, fontSize: 16, fontWeight: '900', color: c.ink },
  remove: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  addSlot: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 220,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.faint,
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  addCircle: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginTop: 10, fontSize: 13.5, fontWeight: '700', color: c.accent },
  spinner: { marginVertical: spacing.xl },
  table: {
    backgroundColor: c.surface,
    borderRadius: radius.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: c.border,
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowDivider: { borderTopWidth: 1, borderTopColor: c.border },
  label: {
    width: 110,
    paddingHorizontal: 10,
    paddingVertical: 12,
    fontSize: 12.5,
    fontWeight: '600',
    color: c.muted,
    backgroundColor: c.surfaceAlt,
  },
  cell: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 12,
    fontSize: 13,
    color: c.ink,
  },
  // The light theme's success green reads at 3.2:1 on white; the cell text takes a deeper green.
  best: { fontWeight: '800', color: isDark ? c.success : SUCCESS_TEXT_ON_LIGHT },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  clearText: { fontSize: 14.5, fontWeight: '700', color: c.danger },
}));
