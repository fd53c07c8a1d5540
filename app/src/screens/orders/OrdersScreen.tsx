/*
 * Lists the customer's orders as cards and opens an order's detail when its card is pressed. One
 * load callback fills two pieces of state, the orders and an error text; useFocusLoad takes that
 * callback and gives back the flag and the handler for the pull gesture. Until the first load
 * settles the orders are null, which shows skeletons; an empty array shows one of two empty
 * states, chosen by whether the error is blank. The screen passes language and translator down to
 * each card, which works out its own texts and thumbnails from the order.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { Badge, orderTone } from '../../components/Badge';
import { Button } from '../../components/Button';
import { DataText } from '../../components/DataText';
import { EmptyState } from '../../components/EmptyState';
import { Icon } from '../../components/Icon';
import { ProductImage } from '../../components/ProductImage';
import { RetryButton } from '../../components/RetryButton';
import { RowSkeleton } from '../../components/RowSkeleton';
import { api, ApiError } from '../../core/api';
import { listOf, type Order } from '../../core/records';
import { countItems } from '../../core/session';
import { currentTranslator, LanguageStore, tNow, type Lang, type TFunction } from '../../i18n';
import type { AccountStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, money, radius, refreshTint, spacing } from '../../theme';
import { orderDate } from './orderDates';
import { itemsText, placedAt, statusText, thumbnails } from './orderStatus';
import { useFocusLoad } from '../../components/useFocusLoad';

/**
 * Joins the account stack's type with the tab bar's, so that one navigation object can open
 * OrderDetail in this stack and also jump to ShopTab.
 */
type Nav = CompositeNavigationProp<
  StackNavigationProp<AccountStackParamList, 'OrdersMain'>,
  BottomTabNavigationProp<RootTabParamList>
>;

export function OrdersScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const lang = LanguageStore((s) => s.lang);
  const navigation = useNavigation<Nav>();
  // Null means that no load has finished yet; an empty array means that one has, with nothing to
  // list. The FlatList gets an empty array in both cases, so the header and the empty view have to
  // tell them apart.
  const [orders, setOrders] = useState<Order[] | null>(null);
  // Blank while the last load succeeded. Only the empty view reads it, so orders already on screen
  // stay in view when a refresh fails.
  const [error, setError] = useState('');

  // The dependency list is empty, so the function keeps its identity between renders for
  // useFocusLoad. A failed request ends in state rather than in a rejected promise, so the retry
  // button can call it directly.
  const load = useCallback(async () => {
    try {
      const reply = await api.getOrders();
      setOrders(listOf(reply.orders));
      // Clears an earlier failure; otherwise a later load that brings no orders would still show
      // the failure instead of "No orders yet".
      setError('');
    } catch (e) {
      // Only an ApiError's message is shown to the customer. Any other error becomes blank here,
      // and a blank message falls through the || below to the general text.
      const message = e instanceof ApiError ? e.message : '';
      // The render's t would be frozen into this callback by its empty dependency list, so the
      // text comes from tNow instead.
      setError(message || tNow("Couldn't load your orders"));
      // Replaces null only: a failed first load turns null into an empty array and so ends the
      // skeletons, while a failed refresh over five orders keeps the five. The updater form reads
      // the current list without making it a dependency.
      setOrders((shown) => shown ?? []);
    }
  }, []);

  const { refreshing, refresh } = useFocusLoad(load);

  // Skeletons while loading, a hint above a filled list, and nothing over an empty one, where the
  // empty view speaks for itself.
  const header =
    orders === null ? (
      <View style={styles.skeletons}>
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </View>
    ) : orders.length > 0 ? (
      <Text style={styles.hint}>{t('Orders from the website and the app')}</Text>
    ) : null;

  // FlatList shows this whenever its data is empty, which is also so during the first load; null
  // at that point keeps "No orders yet" from appearing under the skeletons. The error is tested
  // before the plain empty case, since a failed first load leaves an empty array too.
  const empty =
    orders === null ? null : error !== '' ? (
      <EmptyState
        icon="WifiSlash"
        title={t("Couldn't load your orders")}
        text={`${error}\n${t('Pull down to try again.')}`}
        action={<RetryButton onRetry={load} />}
      />
    ) : (
      <EmptyState
        icon="Package"
        title={t('No orders yet')}
        text={t('Orders you place on the website or in the app show up here.')}
        action={
          <Button title={t('Start shopping')} onPress={() => navigation.navigate('ShopTab')} />
        }
      />
    );

  return (
    <View style={styles.root} testID="screen-OrdersMain">
      <FlatList
        data={orders ?? []}
        keyExtractor={(order) => String(order.id)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
        }
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            lang={lang}
            t={t}
            onPress={() => navigation.navigate('OrderDetail', { id: item.id })}
          />
        )}
      />
    </View>
  );
}

type CardProps = { order: Order; lang: Lang; t: TFunction; onPress: () => void };

/**
 * The badge's label is the translated status but its tone comes from the raw one, so the tone does
 * not depend on the language.
 */
function OrderCard({ order, lang, t, onPress }: CardProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const status = statusText(order.status, t);
  // The pictures to show, and how many items are left over for the "+N" box, which is drawn only
  // above zero. With three shown, the zIndex runs 3, 2, 1, so each picture lies over the one after
  // it.
  const { shown, more } = thumbnails(listOf(order.items));
  // Without a date the line under the order number is the item count alone, with no dot before it.
  const date = orderDate(placedAt(order), lang);
  const count = itemsText(countItems(order.items), t);
  return (
    <AnimatedPressable
      scaleTo={0.98}
      onPress={onPress}
      accessibilityRole="button"
      // In a browser the card is named by the texts it shows, so that what is seen is also
      // what voice control answers to.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : `${t('Order')} ${order.order_number}, ${status}, ${money(order.total)}`
      }
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.grow}>
          <DataText style={styles.number}>{order.order_number}</DataText>
          <Text style={styles.meta}>{date ? `${date} · ${count}` : count}</Text>
        </View>
        <Badge label={status} tone={orderTone(String(order.status))} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.thumbs}>
          {shown.map((item, i) => (
            <View
              key={item.id ?? i}
              style={[styles.thumbBox, i > 0 && styles.overlap, { zIndex: shown.length - i }]}
            >
              <ProductImage
                uri={item.image}
                style={styles.thumb}
                borderRadius={10}
                resizeMode="contain"
              />
            </View>
          ))}
          {more > 0 && (
            <View style={[styles.thumbBox, styles.more, shown.length > 0 && styles.overlap]}>
              <Text style={styles.moreText}>{`+${more}`}</Text>
            </View>
          )}
        </View>
        <Text style={styles.total}>{money(order.total)}</Text>
        <Icon name="CaretRight" size={18} color={c.faint} />
      </View>
    </AnimatedPressable>
  );
}

/**
 * flexGrow lets short content fill the screen's height. Each thumbnail after the first starts 10
 * inside the one before, so three boxes of 42 take 42 + 32 + 32 = 106; marginStart makes the
 * overlap follow the reading direction. The picture's 38 is the box's 42 less a ring of 2 on both
 * sides.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, gap: 12, paddingBottom: 32, flexGrow: 1 },
  skeletons: { gap: 12 },
  hint: { fontSize: 13, color: c.muted, marginBottom: 2 },
  card: {
    padding: 14,
    gap: 12,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  number: { fontSize: 15.5, fontWeight: '800', color: c.ink },
  meta: { fontSize: 12.5, color: c.muted, marginTop: 3 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  thumbs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The box carries the surface-coloured ring; the picture inside it has radius 12 less the ring.
  thumbBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: c.surface,
    backgroundColor: c.imageTile,
    overflow: 'hidden',
  },
  thumb: { width: 38, height: 38 },
  overlap: { marginStart: -10 },
  more: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.surfaceAlt },
  moreText: { fontSize: 12, fontWeight: '800', color: c.muted },
  total: { fontSize: 16, fontWeight: '800', color: c.ink },
}));
