import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { api } from '../core/api';
import type { Facets, Product, ProductQuery } from '../core/records';
import { LanguageStore, currentCatName, currentTranslator } from '../i18n';
import {
  currentTheme,
  gradients,
  makeStyles,
  radius,
  refreshTint,
  spacing,
  useColumnDimensions,
} from '../theme';
import { afterFeedback } from './afterFeedback';
import { AnimatedPressable } from './AnimatedPressable';
import {
  EMPTY_FILTERS,
  PAGE_SIZE,
  SORT_OPTIONS,
  buildQuery,
  canLoadMore,
  clearFilters,
  countText,
  filterChips,
  queryKey,
  resultsLabel,
  sortChoices,
  sortIn,
  sortLabel,
  withInitial,
  type BrowserQuery,
  type Filters,
} from './browserQuery';
import { browserRequest } from './browserRequest';
import { Button } from './Button';
import { openProduct } from './catalogNav';
import { EmptyState } from './EmptyState';
import { FilterPanel } from './FilterPanel';
import { haptic } from './haptic';
import { Icon } from './Icon';
import { ProductCard } from './ProductCard';
import { productsOf } from './productCard';
import { ProductGridSkeleton } from './ProductGridSkeleton';
import { RetryButton } from './RetryButton';
import { Sheet } from './Sheet';

export { EMPTY_FILTERS, SORT_OPTIONS };

const SIDE = spacing.lg;
/** The accent's deep end: white text on it stays readable, as on the plain accent it barely is. */
export const ACTIVE_FILL = gradients.accent[2];
const GAP = 12;
/** The pause after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 300;
/** Off-screen cards are detached on Android; the browser's list does not do it reliably. */
const DETACH_OFFSCREEN = Platform.OS === 'android';
/** The next page is asked for when the end is this many visible heights away. */
const END_THRESHOLD = 0.6;

export type ProductBrowserProps = {
  /** Restricts every query to this category slug; hides category filters. */
  lockedCategory?: string;
  search?: string;
  /** Scrolls with the list, above the toolbar. */
  header?: ReactElement | null;
  /**
   * Laid over the empty filters at the start, and again whenever a new object is given (keep
   * it the same object between renders that do not ask for it again).
   */
  initial?: Partial<Filters>;
  /** The filters to start from instead of the empty ones (read once, when created). */
  start?: Filters;
  /** Told the filters each time they change, and once at the start. */
  onFiltersChange?: (filters: Filters) => void;
};

const useStyles = makeStyles((c) => ({
  list: { flex: 1, backgroundColor: c.canvas },
  content: { paddingBottom: 28 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: SIDE,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  count: { flex: 1, fontSize: 14, fontWeight: '700', color: c.muted },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  toolOn: { backgroundColor: ACTIVE_FILL, borderColor: ACTIVE_FILL },
  toolText: { fontSize: 13.5, fontWeight: '700', color: c.ink },
  toolTextOn: { color: '#FFFFFF' },
  chips: { paddingHorizontal: SIDE, gap: spacing.sm, alignItems: 'center', paddingBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
  },
  chipText: { fontSize: 13, fontWeight: '700', color: c.cyan },
  clearAll: { paddingHorizontal: spacing.sm, paddingVertical: 6 },
  clearAllText: { fontSize: 13, fontWeight: '700', color: c.muted },
  skeleton: { paddingHorizontal: SIDE },
  row: { gap: GAP, paddingHorizontal: SIDE, marginBottom: GAP },
  spinner: { paddingVertical: spacing.lg },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  sortText: { flex: 1, fontSize: 15.5, color: c.ink },
  sortTextOn: { color: c.cyan, fontWeight: '800' },
  footer: { flexDirection: 'row', gap: spacing.md },
  emptyActions: { gap: 10 },
  footerClear: { flex: 1 },
  footerShow: { flex: 2 },
}));

type CellProps = { product: Product; width: number };

/** One grid cell; its own press handler keeps the card from redrawing with the list. */
const Cell = memo(function Cell({ product, width }: CellProps) {
  const onPress = useCallback(() => openProduct(product.slug), [product.slug]);
  return <ProductCard product={product} onPress={onPress} style={{ width }} />;
});

/** The catalogue's product list: toolbar, filter chips, a two-column grid, paging and sheets. */
export function ProductBrowser({
  lockedCategory,
  search = '',
  header,
  initial,
  start,
  onFiltersChange,
}: ProductBrowserProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const catName = currentCatName();
  const lang = LanguageStore((state) => state.lang);
  const { width: windowWidth } = useColumnDimensions();
  const cellWidth = Math.floor((windowWidth - SIDE * 2 - GAP) / 2);

  const [filters, setFilters] = useState<Filters>(() =>
    withInitial(start ?? EMPTY_FILTERS, initial),
  );
  const tellFilters = useRef(onFiltersChange);
  tellFilters.current = onFiltersChange;
  useEffect(() => tellFilters.current?.(filters), [filters]);
  const [products, setProducts] = useState<Product[] | null>(null);
  const [total, setTotal] = useState(0);
  const [facets, setFacets] = useState<Facets | null>(null);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState<'sort' | 'filters' | null>(null);

  const generation = useRef(0);
  const page = useRef(1);
  const moreInFlight = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const query = buildQuery(filters, search, lockedCategory);
  const key = queryKey(query);
  const queryRef = useRef(query);
  queryRef.current = query;

  const loadFirst = useCallback(async (q: BrowserQuery) => {
    generation.current += 1;
    const mine = generation.current;
    try {
      // The start-up may have sent the first load of the screen the app opened on.
      const [list, found] = await browserRequest.take(queryKey(q));
      if (!mounted.current || mine !== generation.current) return;
      setProducts(productsOf(list.products));
      setTotal(Number(list.pagination?.total) || 0);
      page.current = 1;
      setFacets(found && typeof found === 'object' ? found : null);
      setFailed(false);
    } catch {
      if (!mounted.current || mine !== generation.current) return;
      setFailed(true);
      setProducts([]);
    }
  }, []);

  // Every change of the query's content, or of the search text at all, starts over.
  useEffect(() => {
    setProducts(null);
    if (timer.current) clearTimeout(timer.current);
    const q = queryRef.current;
    const pause = search !== '' && !browserRequest.waiting(queryKey(q)) ? SEARCH_PAUSE_MS : 0;
    timer.current = setTimeout(() => void loadFirst(q), pause);
  }, [key, search, loadFirst]);

  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A new `initial` (the deals link, opened again) lays itself over the filters, also when the
  // customer took its chip off since the last time.
  const seenInitial = useRef(initial);
  useEffect(() => {
    if (seenInitial.current === initial) return;
    seenInitial.current = initial;
    setFilters((f) => withInitial(f, initial));
  }, [initial]);

  const loadMore = useCallback(async () => {
    if (moreInFlight.current || products === null || !canLoadMore(products.length, total)) return;
    moreInFlight.current = true;
    setLoadingMore(true);
    const mine = generation.current;
    const next = page.current + 1;
    try {
      const asked = queryRef.current as ProductQuery;
      const list = await api.getProducts({
        ...asked,
        limit: String(PAGE_SIZE),
        page: String(next),
      });
      if (mounted.current && mine === generation.current) {
        page.current = next;
        const more = productsOf(list.products);
        // A product that moved onto the next page while paging is not listed twice.
        setProducts((shown) => {
          if (shown === null) return shown;
          const seen = new Set(shown.map((p) => String(p?.id)));
          return [...shown, ...more.filter((p) => !seen.has(String(p?.id)))];
        });
      }
    } catch {
      // A page that fails to come is simply not shown; scrolling asks again.
    } finally {
      moreInFlight.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [products, total]);

  // The list calls back through a ref, so a call never meets the closure of an older render
  // (one drawn before the first page arrived would see no products and do nothing).
  const loadMoreRef = useRef(loadMore);
  loadMoreRef.current = loadMore;
  const onEndReached = useCallback(() => void loadMoreRef.current(), []);
  // The list reports its end once per content height; a report that came while a page was on
  // its way (or before the first one) would be lost, so scrolling near the end asks as well.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (left < END_THRESHOLD * layoutMeasurement.height) void loadMoreRef.current();
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst(queryRef.current);
    if (mounted.current) setRefreshing(false);
  }, [loadFirst]);

  const retry = useCallback(() => loadFirst(queryRef.current), [loadFirst]);

  const chips = filterChips(filters, facets, lockedCategory, t, catName, lang === 'ar');
  const active = chips.length;
  const clearAll = () => setFilters((f) => clearFilters(f));

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <Cell product={item} width={cellWidth} />,
    [cellWidth],
  );

  const top = (
    <View>
      {header}
      <View style={styles.toolbar}>
        <Text style={styles.count} numberOfLines={1}>
          {countText(products === null ? null : total, lang, t)}
        </Text>
        <AnimatedPressable
          onPress={() => {
            haptic.tap();
            afterFeedback(() => setSheet('sort'));
          }}
          accessibilityRole="button"
          // The words shown on the button stay part of its name ("Sort by Newest").
          accessibilityLabel={`${t('Sort by')} ${sortLabel(filters.sort, search, t)}`}
          style={styles.tool}
        >
          <Icon name="ArrowsDownUp" size={16} color={c.ink} />
          <Text style={styles.toolText}>{sortLabel(filters.sort, search, t)}</Text>
        </AnimatedPressable>
        <AnimatedPressable
          onPress={() => {
            haptic.tap();
            afterFeedback(() => setSheet('filters'));
          }}
          accessibilityRole="button"
          accessibilityLabel={active > 0 ? `${t('Filters')} · ${active}` : t('Filters')}
          style={[styles.tool, active > 0 && styles.toolOn]}
        >
          <Icon name="SlidersHorizontal" size={16} color={active > 0 ? '#FFFFFF' : c.ink} />
          <Text style={[styles.toolText, active > 0 && styles.toolTextOn]}>
            {active > 0 ? `${t('Filters')} · ${active}` : t('Filters')}
          </Text>
        </AnimatedPressable>
      </View>
      {active > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((chip) => (
            <AnimatedPressable
              key={chip.key}
              onPress={() => {
                haptic.tap();
                setFilters((f) => chip.remove(f));
              }}
              accessibilityRole="button"
              accessibilityLabel={t('Remove filter {name}', { name: chip.label })}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{chip.label}</Text>
              <Icon name="X" size={12} color={c.cyan} />
            </AnimatedPressable>
          ))}
          <Pressable onPress={clearAll} accessibilityRole="button" style={styles.clearAll}>
            <Text style={styles.clearAllText}>{t('Clear all')}</Text>
          </Pressable>
        </ScrollView>
      )}
      {products === null && (
        <View style={styles.skeleton}>
          <ProductGridSkeleton count={4} />
        </View>
      )}
    </View>
  );

  const empty =
    products !== null && products.length === 0 ? (
      <EmptyState
        icon={failed ? 'WifiSlash' : 'MagnifyingGlass'}
        title={failed ? t("Couldn't load products") : t('No products match')}
        text={failed ? t('Pull down to try again.') : t('Try fewer filters or another word.')}
        action={
          failed || active > 0 ? (
            <View style={styles.emptyActions}>
              {failed && <RetryButton onRetry={retry} variant="primary" />}
              {active > 0 && (
                <Button title={t('Clear filters')} variant="secondary" onPress={clearAll} />
              )}
            </View>
          ) : undefined
        }
      />
    ) : null;

  return (
    <>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={products ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={top}
        ListEmptyComponent={empty}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator color={c.accent} style={styles.spinner} /> : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // Rows of two cards: 4 rows are the first 8 cards; further cards come a row at a time,
        // so that drawing them while the list scrolls never holds the page for long.
        initialNumToRender={4}
        maxToRenderPerBatch={1}
        windowSize={7}
        removeClippedSubviews={DETACH_OFFSCREEN}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
        }
      />
      <Sheet visible={sheet === 'sort'} onClose={() => setSheet(null)} title={t('Sort by')}>
        {sortChoices(search).map((option) => {
          const on = option.value === sortIn(filters.sort, search);
          return (
            <Pressable
              key={option.value}
              onPress={() => {
                haptic.tap();
                setFilters((f) => ({ ...f, sort: option.value }));
                setSheet(null);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={styles.sortRow}
            >
              <Text style={[styles.sortText, on && styles.sortTextOn]}>{t(option.label)}</Text>
              {on && <Icon name="Check" size={18} color={c.cyan} />}
            </Pressable>
          );
        })}
      </Sheet>
      <Sheet
        visible={sheet === 'filters'}
        onClose={() => setSheet(null)}
        title={t('Filters')}
        footer={
          <View style={styles.footer}>
            <Button
              title={t('Clear')}
              variant="secondary"
              size="md"
              onPress={clearAll}
              style={styles.footerClear}
            />
            <Button
              title={resultsLabel(products === null ? null : total, t)}
              size="md"
              onPress={() => setSheet(null)}
              style={styles.footerShow}
            />
          </View>
        }
      >
        <FilterPanel
          facets={facets}
          filters={filters}
          onChange={setFilters}
          lockedCategory={lockedCategory !== undefined && lockedCategory !== ''}
        />
      </Sheet>
    </>
  );
}

function keyOf(product: Product, index: number): string {
  return product?.id !== undefined && product?.id !== null ? String(product.id) : `at-${index}`;
}
