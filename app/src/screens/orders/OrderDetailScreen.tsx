/*
 * Shows one order to the customer: its number and status, a progress timeline or a cancelled
 * notice, the items with their sums, the delivery address and the payment method. The route
 * supplies the order id, and a single `load` function fetches the record for the focus hook, the
 * retry button and the reload after a cancellation. What appears depends on two pieces of state,
 * the order and a failure flag, which choose between the failure view, the skeletons and the full
 * page. The helper components hold no state of their own; they receive the order or ready-made
 * strings and take their styles from the shared `useStyles` at the bottom. Cancelling goes through
 * a confirmation dialog, then the API, then a fresh load, so the new status comes from the server
 * and is not patched locally.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { Badge, orderTone } from '../../components/Badge';
import { Button } from '../../components/Button';
import { DataLines } from '../../components/DataLines';
import { DataText } from '../../components/DataText';
import { EmptyState } from '../../components/EmptyState';
import { Icon } from '../../components/Icon';
import { LiraLine } from '../../components/LiraLine';
import { ProductImage } from '../../components/ProductImage';
import { PulseRing } from '../../components/PulseRing';
import { refusalText } from '../../components/refusalText';
import { RetryButton } from '../../components/RetryButton';
import { RowSkeleton } from '../../components/RowSkeleton';
import { Skeleton } from '../../components/Skeleton';
import { api } from '../../core/api';
import { openWhatsApp } from '../../core/openWhatsApp';
import { showDialog } from '../../core/platform/dialog';
import { listOf, type Order, type OrderItem } from '../../core/records';
import { currentTranslator, LanguageStore, tNow, type Lang, type TFunction } from '../../i18n';
import type { AccountStackParamList } from '../../navigation/types';
import {
  currentTheme,
  gradients,
  makeStyles,
  money,
  radius,
  refreshTint,
  spacing,
} from '../../theme';
import { placedDate, stepTimeText } from './orderDates';
import {
  addressText,
  canCancel,
  isPositive,
  journeyEnd,
  paymentText,
  placedAt,
  statusText,
  stepTime,
  timelineOf,
  timelinePosition,
  whatsAppText,
} from './orderStatus';
import { useFocusLoad } from '../../components/useFocusLoad';
import { orderRequest } from '../catalog/firstScreenRequests';

/**
 * Tied to the account stack's parameter list, so the `navigate('Product', { slug })` call further
 * down is checked against that stack's routes.
 */
type Nav = StackNavigationProp<AccountStackParamList, 'OrderDetail'>;

export function OrderDetailScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const lang = LanguageStore((s) => s.lang);
  const navigation = useNavigation<Nav>();
  // The optional chaining lets the screen mount without route params; `id` is then undefined.
  const id = useRoute<RouteProp<AccountStackParamList, 'OrderDetail'>>().params?.id;
  // Null until the first successful load. Nothing here sets it back to null, so after that the
  // page stays up through refreshes and failed reloads.
  const [order, setOrder] = useState<Order | null>(null);
  // Set by a rejected load and never cleared. That does no harm after a successful retry, because
  // the failure view also requires `order` to be null. It also means the failure view stays in
  // place while a retry runs, with no return to the skeletons.
  const [notFound, setNotFound] = useState(false);
  const [cancelling, setCancelling] = useState(false);

  // Catches its own failure, so callers can await it without handling a rejection. Memoised on
  // `id`, which gives `useFocusLoad` the same function from render to render until the route
  // points at another order.
  const load = useCallback(async () => {
    try {
      // The setter runs after the await succeeds, so a rejected request leaves the previous order
      // untouched.
      setOrder(await orderRequest.take(String(id)));
    } catch {
      // Once an order is shown, a failed reload leaves it as it is.
      setNotFound(true);
    }
  }, [id]);

  // `refreshing` and `refresh` feed the pull-to-refresh control; the loading itself stays in
  // `load`.
  const { refreshing, refresh } = useFocusLoad(load);

  // Runs once the customer has confirmed. The steps are ordered: the cancellation must succeed
  // before the reload, since the reload brings in the status that switches the badge, the timeline
  // card and the cancel button.
  const cancel = async () => {
    setCancelling(true);
    try {
      await api.cancelOrder(id);
      // Awaited so that the button keeps its loading state until the reload has finished. A failed
      // reload does not reach the catch below, because `load` swallows it; the error dialog
      // therefore stands for a refused cancellation and not for a stale page.
      await load();
    } catch (e) {
      showDialog(tNow("Couldn't cancel this order"), refusalText(e, tNow, ''));
    } finally {
      // In `finally` so that the button leaves its loading state after a refusal too, and the
      // customer can try again.
      setCancelling(false);
    }
  };

  const confirmCancel = () => {
    // The "Keep it" choice has no handler, so choosing it sends nothing. `void` marks the promise
    // as deliberately not awaited; `cancel` reports request errors itself.
    showDialog(tNow('Cancel this order?'), tNow('This can’t be undone.'), [
      { text: tNow('Keep it'), style: 'cancel' },
      { text: tNow('Cancel order'), style: 'destructive', onPress: () => void cancel() },
    ]);
  };

  // Must come before the skeleton check: after a failed first load `order` is null as well, and
  // the skeletons would otherwise show with no way to retry.
  if (!order && notFound) {
    return (
      <View style={[styles.root, styles.center]} testID="screen-OrderDetail">
        <EmptyState
          icon="WarningCircle"
          title={t('Order not found')}
          action={
            <View style={styles.failedActions}>
              <RetryButton onRetry={load} variant="primary" />
              <Button
                title={t('Go back')}
                variant="secondary"
                onPress={() => navigation.goBack()}
              />
            </View>
          }
        />
      </View>
    );
  }

  // Neither an order nor a failure yet, so the first load is still running. Past this point
  // `order` is non-null for the rest of the render.
  if (!order) {
    return (
      <View style={[styles.root, styles.content]} testID="screen-OrderDetail">
        <Skeleton style={[styles.block, { height: 90 }]} />
        <Skeleton style={[styles.block, { height: 200 }]} />
        <RowSkeleton />
        <RowSkeleton />
      </View>
    );
  }

  // A missing status becomes an empty string, which is not 'cancelled', so such an order takes the
  // timeline branch.
  const status = String(order.status ?? '');
  const label = statusText(status, t);
  const items = listOf(order.items);
  // A cancelled order gets a notice in place of the timeline card, with a time if one is recorded.
  // In the items card the discount and tax rows appear when their amounts are positive, while
  // subtotal and total are unconditional. The discount's minus sign is added here in front of the
  // formatted amount, so the value passed to `money` stays positive. Rows are keyed by item id,
  // falling back to the index when there is none.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      testID="screen-OrderDetail"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
      }
    >
      <Card>
        <View style={styles.headingRow}>
          <Text style={styles.number} accessibilityRole="header">
            {order.order_number}
          </Text>
          <Badge label={label} tone={orderTone(status)} />
        </View>
        <Text style={styles.muted}>
          {t('Placed {date}', { date: placedDate(placedAt(order), lang) })}
        </Text>
      </Card>

      {status === 'cancelled' ? (
        <View style={styles.cancelled}>
          <Icon name="X" size={20} color={c.danger} />
          <View style={styles.grow}>
            <Text style={styles.cancelledText}>{t('This order was cancelled.')}</Text>
            {stepTime(order, 'cancelled') ? (
              <Text style={styles.cancelledTime}>
                {stepTimeText(stepTime(order, 'cancelled'), lang)}
              </Text>
            ) : null}
          </View>
        </View>
      ) : (
        <Card>
          <Text style={styles.cardTitle}>{t('Order status')}</Text>
          <Timeline order={order} lang={lang} t={t} />
          <JourneyEnd order={order} lang={lang} t={t} />
        </Card>
      )}

      <Card>
        <Text style={styles.cardTitle}>{t('Items')}</Text>
        {items.map((item, i) => (
          <ItemRow
            key={item.id ?? i}
            item={item}
            last={i === items.length - 1}
            t={t}
            onOpen={(slug) => navigation.navigate('Product', { slug })}
          />
        ))}
        <View style={styles.sums}>
          <SumRow label={t('Subtotal')} value={money(order.subtotal)} />
          {isPositive(order.discount) && (
            <SumRow label={t('Discount')} value={`−${money(order.discount)}`} tone="success" />
          )}
          {isPositive(order.tax) && <SumRow label={t('Tax')} value={money(order.tax)} />}
          <SumRow label={t('Total')} value={money(order.total)} large />
          <LiraLine usd={order.total} rate={order.lira} style={styles.lira} />
        </View>
      </Card>

      <Card>
        <Text style={styles.cardTitle}>{t('Delivery')}</Text>
        <View style={styles.infoRow}>
          <Icon name="MapPin" size={20} color={c.accent} />
          <DataLines
            text={addressText(order.shipping_address)}
            style={styles.infoLine}
            blockStyle={styles.infoBlock}
          />
        </View>
        <View style={styles.infoRow}>
          <Icon name="CreditCard" size={20} color={c.accent} />
          <Text style={styles.infoText}>{paymentText(order.payment_method, t)}</Text>
        </View>
      </Card>

      <Button
        title={t('Questions? WhatsApp us')}
        variant="secondary"
        icon="WhatsappLogo"
        onPress={() => openWhatsApp(whatsAppText(order.order_number))}
      />
      {canCancel(status) && (
        <Button
          title={t('Cancel order')}
          variant="danger"
          loading={cancelling}
          onPress={confirmCancel}
        />
      )}
    </ScrollView>
  );
}

function Card({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/**
 * Draws the steps of an order that is not cancelled; the screen handles that status before
 * rendering this. An ending after delivery is left to `JourneyEnd`, which is placed right below.
 */
function Timeline({ order, lang, t }: { order: Order; lang: Lang; t: TFunction }) {
  const styles = useStyles();
  const { c } = currentTheme();
  const steps = timelineOf(order.status);
  // An index into `steps`, compared with each row's own index to decide how that row looks.
  const position = timelinePosition(order.status);
  // The journey's last step, or a parcel back at the store, has nothing more to wait for.
  const pulses = order.status !== 'delivered' && order.status !== 'returned';
  // The pulse ring sits beside the dot inside `dotBox`, not within the dot, because the dot clips
  // its overflow to stay round and would cut the ring off.
  return (
    <View>
      {steps.map((step, i) => {
        // With five steps and position 2, steps 0 to 2 are reached and step 2 is also current. The
        // connectors below steps 0 and 1 are coloured, the one below step 2 stays plain as it
        // leads to a step still ahead, and step 4, being last, has no connector.
        const reached = i <= position;
        const current = i === position;
        // A step still ahead shows no time, even if the order carries one for it.
        const time = reached ? stepTime(order, step.key) : undefined;
        return (
          <View key={step.key} style={styles.step}>
            <View style={styles.rail}>
              <View style={styles.dotBox}>
                {current && pulses && <PulseRing />}
                <View style={[styles.dot, !reached && styles.dotIdle, current && styles.dotNow]}>
                  {reached && (
                    <LinearGradient
                      colors={gradients.accent}
                      start={{ x: 0, y: 0 }}
                      end={{ x: 1, y: 1 }}
                      style={StyleSheet.absoluteFill}
                    />
                  )}
                  <Icon
                    name={step.icon}
                    size={15}
                    weight={reached ? 'fill' : 'regular'}
                    color={reached ? '#FFFFFF' : c.faint}
                  />
                </View>
              </View>
              {i < steps.length - 1 && (
                <View style={[styles.connector, i < position && styles.connectorDone]} />
              )}
            </View>
            <View style={styles.stepText}>
              <Text
                style={[
                  styles.stepLabel,
                  reached && styles.stepReached,
                  current && styles.stepCurrent,
                ]}
              >
                {t(step.text)}
              </Text>
              {time ? <Text style={styles.stepTime}>{stepTimeText(time, lang)}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The ending of an order that left the timeline after delivery, with its time. */
function JourneyEnd({ order, lang, t }: { order: Order; lang: Lang; t: TFunction }) {
  const styles = useStyles();
  const { c } = currentTheme();
  const end = journeyEnd(order);
  // Renders nothing while the order has no such ending, so the screen can include this component
  // unconditionally beside the timeline.
  if (!end) return null;
  // Borrows the timeline's step and label styles so that it reads as one more entry, set apart by
  // the top border of `endStep`. The label uses the reached and current styles because the ending
  // is where the order now stands.
  return (
    <View style={[styles.step, styles.endStep]}>
      <View style={[styles.dot, styles.dotIdle]}>
        <Icon name="ArrowClockwise" size={15} color={c.ink} />
      </View>
      <View style={styles.stepText}>
        <Text style={[styles.stepLabel, styles.stepReached, styles.stepCurrent]}>
          {statusText(end.key, t)}
        </Text>
        {end.time ? <Text style={styles.stepTime}>{stepTimeText(end.time, lang)}</Text> : null}
      </View>
    </View>
  );
}

type ItemRowProps = {
  item: OrderItem;
  /**
   * Drops the divider under the final row, where the sums block draws its own top border.
   */
  last: boolean;
  t: TFunction;
  onOpen: (slug: string) => void;
};

/**
 * One order line. The row can be pressed when the item still carries a product slug; without one
 * it is disabled and has no button role for screen readers, but its details still show.
 */
function ItemRow({ item, last, t, onOpen }: ItemRowProps) {
  const styles = useStyles();
  const slug = item.Product?.slug;
  // `||` rather than `??`, so an empty name also falls back to the generic word.
  const name = item.name || t('Product');
  return (
    <AnimatedPressable
      scaleTo={0.99}
      disabled={!slug}
      onPress={() => {
        // Repeats the `disabled` condition so that TypeScript narrows `slug` to a string for
        // `onOpen`.
        if (slug) onOpen(slug);
      }}
      accessibilityRole={slug ? 'button' : undefined}
      style={[styles.itemRow, !last && styles.itemDivider]}
    >
      <ProductImage
        uri={item.image}
        style={styles.itemThumb}
        borderRadius={12}
        resizeMode="contain"
      />
      <View style={styles.grow}>
        <DataText style={styles.itemName} numberOfLines={2}>
          {name}
        </DataText>
        <DataText style={styles.muted}>{`${item.quantity} × ${money(item.price)}`}</DataText>
      </View>
      <Text style={styles.itemTotal}>{money(item.total)}</Text>
    </AnimatedPressable>
  );
}

/**
 * One label and value line of the sums. `value` arrives already formatted, so no arithmetic or
 * currency handling happens here.
 */
function SumRow({
  label,
  value,
  tone,
  large = false,
}: {
  label: string;
  value: string;
  tone?: 'success';
  large?: boolean;
}) {
  const styles = useStyles();
  const { c } = currentTheme();
  // Placed last in both style arrays, so the success colour overrides the base text colour. Null
  // is ignored by React Native, leaving the base colour as it is.
  const color = tone === 'success' ? { color: c.success } : null;
  return (
    <View style={styles.sumRow}>
      <Text style={[large ? styles.totalLabel : styles.sumLabel, color]}>{label}</Text>
      <Text style={[large ? styles.totalValue : styles.sumValue, color]}>{value}</Text>
    </View>
  );
}

/**
 * Shared by all the components above, so a change to `step`, `dot` or `muted` shows in several
 * places. The card border has width 1 in dark mode and 0 otherwise. `rail`, `dotBox` and `dot`
 * share the width 30, which keeps dots and connectors on one axis; change them together. `lira`
 * has a top margin of -4 against the `sums` gap of 8, leaving 4 between it and the total it
 * belongs to. `minWidth: 0` in `grow` lets long text shrink inside its row.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  center: { justifyContent: 'center' },
  failedActions: { gap: 10 },
  content: { padding: spacing.lg, gap: 14, paddingBottom: 40 },
  block: { borderRadius: radius.card },
  card: {
    gap: 12,
    padding: 16,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  number: { fontSize: 19, fontWeight: '900', color: c.ink },
  muted: { fontSize: 13, color: c.muted },
  cardTitle: { fontSize: 16, fontWeight: '800', color: c.ink },
  cancelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: c.dangerSoft,
  },
  // Large enough to count as large text, which keeps the danger colour readable on its tint.
  cancelledText: { fontSize: 19, fontWeight: '800', color: c.danger },
  // The time in ink: the danger colour reads on its tint only as large text.
  cancelledTime: { fontSize: 13, fontWeight: '600', color: c.ink },
  endStep: { paddingTop: 12, borderTopWidth: 1, borderTopColor: c.border },
  step: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 30 },
  dotBox: { width: 30, height: 30 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  dotIdle: { backgroundColor: c.surfaceAlt },
  dotNow: shadows.accent,
  connector: { width: 2, height: 22, backgroundColor: c.border },
  connectorDone: { backgroundColor: c.cyan },
  stepText: { flex: 1, paddingTop: 5, paddingBottom: 4 },
  stepLabel: { fontSize: 14.5, fontWeight: '500', color: c.muted },
  stepReached: { color: c.ink, fontWeight: '600' },
  stepCurrent: { fontWeight: '800' },
  stepTime: { fontSize: 12, color: c.muted, marginTop: 2 },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  itemDivider: { borderBottomWidth: 1, borderBottomColor: c.border },
  itemThumb: { width: 52, height: 52 },
  itemName: { fontSize: 14, fontWeight: '700', color: c.ink },
  itemTotal: { fontSize: 14.5, fontWeight: '800', color: c.ink },
  sums: { gap: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: c.border },
  sumRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sumLabel: { fontSize: 14, color: c.muted },
  sumValue: { fontSize: 14, fontWeight: '600', color: c.ink },
  lira: { alignSelf: 'flex-end', marginTop: -4 },
  totalLabel: { fontSize: 16, fontWeight: '800', color: c.ink },
  totalValue: { fontSize: 19, fontWeight: '900', color: c.ink },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  infoText: { flex: 1, fontSize: 14.5, lineHeight: 21, color: c.ink },
  infoBlock: { flex: 1 },
  infoLine: { fontSize: 14.5, lineHeight: 21, color: c.ink },
}));
