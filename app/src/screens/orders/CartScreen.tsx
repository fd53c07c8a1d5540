/*
 * Draws the cart tab: a scrolling list of cart lines, placeholders until the first load settles,
 * or an empty state, plus a footer with the sums and the checkout button. One reply fetched by
 * `load` feeds the list, the summary and the session's cart count. Edits made on a row go through
 * `change`, which sends the request and then loads again, so the rows show the server's answer and
 * not a local guess. The footer's total travels to the checkout as a route parameter, and a single
 * unavailable line keeps the checkout button disabled.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { LayoutAnimation, Platform, RefreshControl, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { DataText } from '../../components/DataText';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { haptic } from '../../components/haptic';
import { ProductImage } from '../../components/ProductImage';
import { QuantityStepper } from '../../components/QuantityStepper';
import { RowSkeleton } from '../../components/RowSkeleton';
import { SwipeRow } from '../../components/SwipeRow';
import { api } from '../../core/api';
import { listOf, type CartItem, type CartSummary, type Id } from '../../core/records';
import { countItems, SessionStore } from '../../core/session';
import { currentTranslator, type TFunction } from '../../i18n';
import type { CartStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, money, radius, refreshTint, spacing } from '../../theme';
import { cartSubtotal, cartTotal, isUnavailable, linePrice, taxRow } from './cart';
import { itemsText } from './orderStatus';
import { useFocusLoad } from '../../components/useFocusLoad';

/**
 * The screen belongs to the cart stack, which itself sits inside the tabs. Joining both types lets
 * one `navigation` object open 'Product' and 'Checkout' in the stack as well as 'ShopTab' in the
 * tabs.
 */
type Nav = CompositeNavigationProp<
  StackNavigationProp<CartStackParamList, 'CartMain'>,
  BottomTabNavigationProp<RootTabParamList>
>;

/** Room kept under the last card so that the footer does not cover it. */
const FOOTER_ROOM = 180;

export function CartScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const navigation = useNavigation<Nav>();
  // `null` means no load has settled yet and shows the skeletons, while an empty array shows the
  // empty state. Keep the two apart: starting with `[]` would flash "Your cart is empty" before
  // the first reply.
  const [lines, setLines] = useState<CartItem[] | null>(null);
  const [summary, setSummary] = useState<CartSummary | null>(null);
  // Id of the line whose request is running; the matching card is dimmed.
  const [busy, setBusy] = useState<Id | null>(null);

  // The list is only ever what the server last sent: every change is followed by a new load.
  const load = useCallback(async () => {
    // Failures end inside this function, so its promise does not reject. `change` depends on that:
    // its own `catch` then stands for a failed edit and not for a failed reload.
    try {
      const cart = await api.getCart();
      const items = listOf(cart.items);
      // LayoutAnimation acts on the next layout, so it has to be configured before `setLines`. The
      // other way round, a removed row could disappear without the others sliding up.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setLines(items);
      // The session gets its count from the same `countItems` as the header's subtitle, so the two
      // agree after each successful load.
      SessionStore.getState().setCartCount(countItems(items));
      // A reply without a summary clears the old one. Keeping it would pair the new lines with
      // sums that belong to the previous cart.
      setSummary(cart.summary ?? null);
    } catch {
      // A failed first load turns `null` into an empty list so that the skeletons do not stay for
      // good; a later failure leaves the lines already shown. The updater form is needed because
      // `load` is created once and would otherwise see `lines` from the first render.
      setLines((shown) => shown ?? []);
    }
  }, []);

  // `load` keeps one identity through its empty dependency list, so the hook receives the same
  // function on each render.
  const { refreshing, refresh } = useFocusLoad(load);

  // Shared path of both edits. `send` comes as a function, not as a running promise, so the
  // request starts only after the row is marked busy, and an exception thrown while starting it
  // also lands in the `catch`.
  const change = async (id: Id, send: () => Promise<unknown>) => {
    haptic.tap();
    setBusy(id);
    try {
      await send();
      await load();
    } catch {
      // Refused or unreachable: the cart stays as the server last sent it.
      haptic.error();
    } finally {
      // Runs after the reload too, so the card stays dimmed until the fresh lines have been set
      // and does not light up with the old quantity.
      setBusy(null);
    }
  };

  const removeItem = (id: Id) => change(id, () => api.removeCartItem(id));
  const updateQty = (id: Id, quantity: number) => {
    // Stepping down from 1 asks for 0, which goes out as a removal; an update with a quantity
    // below 1 is not sent from here.
    if (quantity < 1) return removeItem(id);
    return change(id, () => api.updateCartItem(id, quantity));
  };

  // Number of items as counted by `countItems`; 0 while loading, which leaves the header without a
  // subtitle.
  const n = lines ? countItems(lines) : 0;
  // False both before the first load and for an empty cart. The footer, its bottom room and the
  // two values below hang on it.
  const hasLines = lines !== null && lines.length > 0;
  // The 0 is not displayed, since the footer that shows the total is drawn only when there are
  // lines.
  const total = hasLines ? cartTotal(lines, summary) : 0;
  // One unavailable line is enough. The footer then explains why the button is disabled, and
  // removing that line followed by the reload lifts the block.
  const blocked = hasLines && lines.some(isUnavailable);

  return (
    <View style={styles.root} testID="screen-CartMain">
      <AppHeader title={t('Cart')} subtitle={n > 0 ? itemsText(n, t) : undefined} right={null} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: hasLines ? FOOTER_ROOM : 24 }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
        }
      >
        {lines === null ? (
          <View style={styles.skeletons}>
            <RowSkeleton />
            <RowSkeleton />
            <RowSkeleton />
          </View>
        ) : lines.length === 0 ? (
          <EmptyState
            icon="ShoppingCartSimple"
            title={t('Your cart is empty')}
            text={t('Add something you love — it’ll wait for you here.')}
            action={
              <Button title={t('Start shopping')} onPress={() => navigation.navigate('ShopTab')} />
            }
          />
        ) : (
          lines.map((line) => (
            <SwipeRow key={line.id} label={t('Remove')} onDelete={() => void removeItem(line.id)}>
              <CartLine
                line={line}
                busy={busy === line.id}
                t={t}
                onOpen={(slug) => navigation.navigate('Product', { slug })}
                onQuantity={(quantity) => void updateQty(line.id, quantity)}
                onRemove={() => void removeItem(line.id)}
              />
            </SwipeRow>
          ))
        )}
      </ScrollView>
      {hasLines && (
        <View style={styles.footer}>
          <View style={styles.sumRow}>
            <Text style={styles.sumLabel}>{t('Subtotal')}</Text>
            <Text style={styles.sumValue}>{money(cartSubtotal(lines, summary))}</Text>
          </View>
          <TaxRow summary={summary} t={t} />
          <View style={[styles.sumRow, styles.totalRow]}>
            <Text style={styles.totalLabel}>{t('Total')}</Text>
            <Text style={styles.totalValue}>{money(total)}</Text>
          </View>
          {blocked ? (
            <Text style={styles.blocked} accessibilityLiveRegion="polite">
              {t('Remove the items that are no longer available to check out.')}
            </Text>
          ) : null}
          <Button
            title={t('Checkout')}
            icon="Lock"
            disabled={blocked}
            onPress={() => navigation.navigate('Checkout', { total })}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Draws nothing when `taxRow` finds no tax to show in the summary, so the footer goes straight
 * from subtotal to total.
 */
function TaxRow({ summary, t }: { summary: CartSummary | null; t: TFunction }) {
  const styles = useStyles();
  const tax = taxRow(summary);
  if (!tax) return null;
  return (
    <View style={styles.sumRow}>
      <Text style={styles.sumLabel}>{`${t('Tax')} (${tax.percent}%)`}</Text>
      <Text style={styles.sumValue}>{money(tax.amount)}</Text>
    </View>
  );
}

/**
 * The row keeps no state and sends nothing itself: it reports what was pressed, and the screen
 * ties each callback to the line's id.
 */
type LineProps = {
  line: CartItem;
  busy: boolean;
  t: TFunction;
  onOpen: (slug: string) => void;
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
};

/**
 * One card with two shapes. An available line gets its price and a stepper; an unavailable one
 * gets a notice and a remove button, so its quantity cannot be changed.
 */
function CartLine({ line, busy, t, onOpen, onQuantity, onRemove }: LineProps) {
  const styles = useStyles();
  const gone = isUnavailable(line);
  // Dropping the product of an unavailable line also empties `slug` and the image list below,
  // which turns the thumbnail into a plain picture that does not open anything.
  const product = gone ? null : line.Product;
  const slug = product?.slug;
  // `||` rather than `??`, so an empty name falls through as well: first the product's name, then
  // the one stored on the line, then the translated word.
  const name = product?.name || line.name || t('Product');
  // Converts before the stepper does its sums: a quantity sent as the text "3" becomes 3, and plus
  // one gives 4 instead of "31". A missing or unreadable quantity counts as 0.
  const quantity = Number(line.quantity) || 0;
  const variant = line.ProductVariant?.name;
  return (
    <View style={[styles.card, busy && styles.busy]}>
      <AnimatedPressable
        scaleTo={0.96}
        disabled={!slug}
        onPress={() => {
          if (slug) onOpen(slug);
        }}
        // Without a product to open, the thumbnail is a picture of it (a label needs a role).
        accessibilityRole={slug ? 'button' : 'image'}
        accessibilityLabel={name}
      >
        <ProductImage
          uri={listOf(product?.images)[0]}
          style={styles.thumb}
          borderRadius={14}
          resizeMode="contain"
        />
      </AnimatedPressable>
      <View style={styles.info}>
        <DataText style={styles.name} numberOfLines={2}>
          {name}
        </DataText>
        {variant ? <DataText style={styles.variant}>{variant}</DataText> : null}
        {gone ? (
          <View style={styles.bottom}>
            <Text style={styles.gone}>{t('No longer available')}</Text>
            <Button title={t('Remove')} variant="secondary" size="sm" onPress={onRemove} />
          </View>
        ) : (
          <View style={styles.bottom}>
            <Text style={styles.price}>{money(linePrice(line))}</Text>
            <QuantityStepper
              quantity={quantity}
              tick={false}
              decreaseLabel={t('Decrease quantity')}
              increaseLabel={t('Increase quantity')}
              removeLabel={t('Remove')}
              onDecrease={() => onQuantity(quantity - 1)}
              onIncrease={() => onQuantity(quantity + 1)}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has finished loading. In the dark theme cards and footer get a
 * 1-pixel border; in the light theme they have none.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  skeletons: { gap: 12 },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  busy: { opacity: 0.6 },
  thumb: { width: 84, height: 84 },
  info: { flex: 1, minWidth: 0, justifyContent: 'space-between', gap: spacing.xs },
  // The browser's delete control sits in the card's top corner.
  name: {
    fontSize: 14.5,
    fontWeight: '700',
    color: c.ink,
    lineHeight: 19,
    paddingEnd: Platform.OS === 'web' ? 36 : 0,
  },
  variant: { fontSize: 12.5, color: c.muted },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  price: { fontSize: 16, fontWeight: '800', color: c.ink, flexShrink: 1 },
  gone: { fontSize: 13.5, fontWeight: '700', color: c.dangerInk, flexShrink: 1 },
  blocked: { fontSize: 13, color: c.dangerInk, textAlign: 'center' },
  footer: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 16,
    backgroundColor: c.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderWidth: isDark ? 1 : 0,
    borderBottomWidth: 0,
    borderColor: c.border,
    ...shadows.float,
  },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sumLabel: { fontSize: 14, color: c.muted },
  sumValue: { fontSize: 14, fontWeight: '600', color: c.ink },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: c.border,
    paddingTop: 10,
    marginBottom: 4,
  },
  totalLabel: { fontSize: 17, fontWeight: '800', color: c.ink },
  totalValue: { fontSize: 20, fontWeight: '900', color: c.ink },
}));
