/*
 * Runs the checkout from address to payment to review, and then shows the confirmation in the same
 * screen. The address, coupon, step and one order key live in `CheckoutScreen` and are copied to a
 * held draft on each change, so a remount can pick them up; the draft is dropped once the order is
 * placed. The quote, requested from the payment step on, supplies the review's figures and the
 * total sent with the order. `placeOrder` is the only sender, and while it runs the step links and
 * the ways back are locked. The step components below only draw and report back.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { AddressFields } from '../../components/AddressFields';
import { Button } from '../../components/Button';
import { DataLines } from '../../components/DataLines';
import { EmptyState } from '../../components/EmptyState';
import { Field } from '../../components/Field';
import { haptic } from '../../components/haptic';
import { Icon, type IconName } from '../../components/Icon';
import { StepIndicator } from '../../components/StepIndicator';
import { SuccessBurst } from '../../components/SuccessBurst';
import { refusalOf, refusalText } from '../../components/refusalText';
import { api } from '../../core/api';
import { hold, letGo, readHeld } from '../../core/platform/tabMemory';
import {
  listOf,
  placedOrderNumber,
  type CreateOrderAddress,
  type LiraRate,
  type Money,
} from '../../core/records';
import { CheckRow } from '../../components/CheckRow';
import { LiraLine } from '../../components/LiraLine';
import { LiraStore } from '../../core/liraRate';
import { SavedAddressPicker } from './SavedAddressPicker';
import { useAddressChoice } from './useAddressChoice';
import { QuoteLines, QuoteWaiting } from './QuoteLines';
import { movedQuote, useQuote, type QuoteState } from './useQuote';
import { SessionStore } from '../../core/session';
import { currentTranslator, type TFunction } from '../../i18n';
import type { CartStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, money, radius, spacing } from '../../theme';
import { cartTotal } from './cart';
import {
  CHECKOUT_DRAFT_KEY,
  draftText,
  initialAddress,
  isAddressValid,
  newOrderKey,
  orderRequest,
  readDraft,
  reviewAddress,
  STEPS,
} from './checkout';

/**
 * Covers the cart stack and the tabs around it, since the screen resets its own stack and also
 * leads to the home and account tabs.
 */
type Nav = CompositeNavigationProp<
  StackNavigationProp<CartStackParamList, 'Checkout'>,
  BottomTabNavigationProp<RootTabParamList>
>;

/**
 * Length in milliseconds of the fade that brings in each step and the confirmation.
 */
const FADE_MS = 220;
/**
 * The native animation driver exists only on the native platforms, so the web runs the fade in
 * script.
 */
const useNativeDriver = Platform.OS !== 'web';

export function CheckoutScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const navigation = useNavigation<Nav>();
  // Total handed over by the cart screen. It is undefined when the route was opened without
  // parameters.
  const given = useRoute<RouteProp<CartStackParamList, 'Checkout'>>().params?.total;
  const userId = SessionStore((s) => s.user?.id);

  // What was typed before a reload (the web) or a trip to another tab comes back.
  const [draft] = useState(() => readDraft(readHeld(CHECKOUT_DRAFT_KEY), userId));
  // With a draft the customer returns to the step they had reached; without one the form starts at
  // the address.
  const [step, setStep] = useState(draft?.step ?? 0);
  // The initializer runs on the first render only, so a user record that changes later does not
  // overwrite what has been typed.
  const [address, setAddress] = useState<CreateOrderAddress>(
    () => draft?.address ?? initialAddress(SessionStore.getState().user),
  );
  // Kept exactly as typed; the capitals on the review are for display.
  const [coupon, setCoupon] = useState(draft?.coupon ?? '');
  // Opened by its address, the checkout reads the cart itself: an empty one has nothing to
  // order, and the total comes from it.
  const [cart, setCart] = useState<{ empty: boolean; total?: number } | null>(null);
  // The parameter wins even after the cart has been read. With neither, the total stays undefined
  // and the review leaves its fallback line out.
  const total = given ?? cart?.total;
  const [error, setError] = useState('');
  // The refusal was of an e-mail still to verify: the error leads to the Verify screen.
  const [needsVerify, setNeedsVerify] = useState(false);
  // Drives what is drawn and locked. It cannot replace `placing`, because state changes only with
  // the next render while the ref changes at once.
  const [loading, setLoading] = useState(false);
  // `null` means not placed. An empty string means placed but without a number in the reply, so
  // test against `null` and not for truthiness.
  const [orderNumber, setOrderNumber] = useState<string | null>(null);
  // What the placed order costs, in dollars and at the lira rate it was placed at.
  const [placed, setPlaced] = useState<{ total?: Money; lira?: LiraRate | null }>({});
  // Held in a ref so that the same animated value survives re-renders.
  const fade = useRef(new Animated.Value(1)).current;
  // Set before the first await, so a second press in the same frame cannot send a second order.
  const placing = useRef(false);
  // Receives `setAddress` because the chosen address and the typed one share a single state, which
  // is what validation, review and order all read.
  const choice = useAddressChoice(setAddress);
  // The second argument is false on the address step and true from the payment step on.
  const quote = useQuote(coupon, step >= 1);
  // One key for every try of this order: a press after a failure, or after a reload, sends the
  // same one.
  const orderKey = useRef(draft?.key ?? newOrderKey());
  // Read live: the notice goes once the customer has verified the address on the Verify screen.
  const emailUnverified = SessionStore((s) => s.user?.email_verified === false);

  // While the order is in flight the screen stays: leaving it would drop the answer, and with
  // it the order number. The back control is shown disabled and any other way back is held.
  useEffect(() => {
    // The locks exist only while an order is being sent. When `loading` falls back to false, the
    // cleanup of this effect lifts them, before the customer can use the confirmation's buttons to
    // leave.
    if (!loading) return;
    navigation.setOptions({
      gestureEnabled: false,
      headerLeft: (props) => <HeaderBackButton {...props} disabled style={styles.waiting} />,
    });
    // Disabling the gesture and the header button does not cover a hardware back press or a
    // navigation call; `beforeRemove` does, by cancelling the removal itself.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => event.preventDefault());
    return () => {
      unsubscribe();
      // Back to the stack's own defaults.
      navigation.setOptions({ gestureEnabled: undefined, headerLeft: undefined });
    };
  }, [loading, navigation, styles.waiting]);

  // Derived from the order number so that "placed" cannot disagree with it.
  const done = orderNumber !== null;
  // Saves after each change of step, address or coupon. Once the order is placed the draft has to
  // go, because it carries the order key: a later checkout would read it back and send its new
  // order under the old key.
  useEffect(() => {
    if (done) letGo(CHECKOUT_DRAFT_KEY);
    else
      hold(CHECKOUT_DRAFT_KEY, draftText(userId, { step, address, coupon, key: orderKey.current }));
  }, [done, userId, step, address, coupon]);

  // Reads the cart once per mount, also when a total was given, because the empty check needs it.
  useEffect(() => {
    // Cleared on unmount, so a late reply does not set state on a screen that is gone.
    let current = true;
    // Starting from a resolved promise turns an exception thrown by the call itself into a
    // rejection, which the second handler below then absorbs.
    Promise.resolve()
      .then(() => api.getCart())
      .then(
        (reply) => {
          const items = listOf(reply?.items);
          if (!current) return;
          // An empty cart gets no total at all instead of 0, so the review has no false "0 to pay"
          // to fall back on.
          setCart({
            empty: items.length === 0,
            total: items.length > 0 ? cartTotal(items, reply?.summary) : undefined,
          });
        },
        // Unknown: the form stays, and the server has the last word at "Place order".
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, []);

  // Runs on each change of step and when the order is done: the value drops to 0 first, then rises
  // to 1, so the new content fades in from nothing.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [fade, step, done]);

  // Takes the field first and returns its change handler, so one function serves the whole form.
  // Typing withdraws the last refusal together with its verify button, since both spoke about the
  // earlier input.
  const edit = (key: keyof CreateOrderAddress) => (value: string) => {
    setError('');
    // Tells the address choice that the text now comes from the keyboard.
    choice.typed();
    setNeedsVerify(false);
    // The updater form merges into the latest address, so two fields changed in one batch (an
    // autofill, for example) do not overwrite each other.
    setAddress((current) => ({ ...current, [key]: value }));
  };

  const next = () => {
    setError('');
    // Only the address step has something required; the coupon is optional and passes unchecked.
    if (step === 0 && !isAddressValid(address)) {
      setError(t('Please fill in your name, address, city and phone.'));
      haptic.error();
      return;
    }
    // Capped at the last index of `STEPS`, so repeated presses cannot run past the review.
    setStep((current) => Math.min(current + 1, STEPS.length - 1));
  };

  // Sends the order and settles the screen either way. Success sets the number that switches to
  // the confirmation; failure keeps the form, explains the refusal and allows another try with the
  // same key.
  const placeOrder = async () => {
    if (placing.current) return;
    placing.current = true;
    setLoading(true);
    setError('');
    try {
      // Sends the total of the quote the customer was shown along with the address and coupon; it
      // is undefined when no quote has arrived. The key goes as a separate argument.
      const reply = await api.createOrder(
        orderRequest(address, coupon, quote.quote?.total),
        orderKey.current,
      );
      // Sets the session's cart count to zero directly, without loading the cart again.
      SessionStore.getState().setCartCount(0);
      choice.keepNew(address);
      haptic.success();
      // Set before the order number, because that number is what brings up the confirmation, and
      // its total should be there from the start.
      setPlaced({ total: reply.total, lira: reply.lira });
      // A reply without a number still counts as a placed order: the empty string makes `done`
      // true, where `null` would leave the form open for ordering again.
      setOrderNumber(placedOrderNumber(reply) ?? '');
    } catch (e) {
      haptic.error();
      // Prices or stock moved since the quote: the review shows the new figures.
      const moved = movedQuote(e);
      // Replaces the figures in place, so the next press sends the new total, which the customer
      // can now see on the review.
      if (moved) quote.replace(moved);
      const refusal = refusalOf(e)?.code;
      // An unavailable product gets its own sentence because the remedy lies in the cart and not
      // on this screen. Other refusals go through `refusalText`, with the general message as its
      // fallback.
      setError(
        refusal === 'product_unavailable'
          ? t(
              'An item in your cart is no longer available. Remove it from your cart to place your order.',
            )
          : refusalText(e, t, t("We couldn't place your order. Please try again.")),
      );
      const unverified = refusal === 'email_unverified';
      // Set on each failure, not only to true, so a different refusal on the next try takes the
      // verify button away again.
      setNeedsVerify(unverified);
      // The session learns it too, so that the first step's notice shows.
      if (unverified)
        SessionStore.getState()
          .refreshUser()
          .catch(() => undefined);
    } finally {
      // Released after success and failure alike; otherwise one refusal would leave the button
      // dead until the screen is mounted again.
      placing.current = false;
      setLoading(false);
    }
  };

  // Empties the cart stack down to the cart before switching tabs, so the Cart tab does not come
  // back to a finished checkout. The parent is fetched first, while this screen is still in the
  // stack.
  const goToOrders = () => {
    const tabs = navigation.getParent<BottomTabNavigationProp<RootTabParamList>>();
    navigation.reset({ index: 0, routes: [{ name: 'CartMain' }] });
    // `initial: false` puts the orders above the account stack's own first screen, so going back
    // from them leads there.
    (tabs ?? navigation).navigate('AccountTab', { screen: 'OrdersMain', initial: false });
  };

  // Unlike the two exits around it, this one leaves the cart stack alone: the checkout stays where
  // it was, and the customer can return to it after verifying.
  const openVerify = () => {
    const tabs = navigation.getParent<BottomTabNavigationProp<RootTabParamList>>();
    (tabs ?? navigation).navigate('AccountTab', {
      screen: 'Verify',
      params: { type: 'email' },
      initial: false,
    });
  };

  // Serves both the confirmation and the empty cart. Popping to the top takes the checkout off the
  // cart stack before the home tab opens.
  const continueShopping = () => {
    const tabs = navigation.getParent<BottomTabNavigationProp<RootTabParamList>>();
    navigation.popToTop();
    (tabs ?? navigation).navigate('HomeTab');
  };

  // `!done` comes first because placing an order can empty the cart: a cart reply that arrives
  // late must not replace the confirmation. While the cart is unknown (`null`) the form is shown.
  if (!done && cart?.empty) {
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.doneContent}>
        <EmptyState
          icon="ShoppingCartSimple"
          title={t('Your cart is empty')}
          text={t('Add something you love — it’ll wait for you here.')}
          action={<Button title={t('Start shopping')} onPress={continueShopping} />}
        />
      </ScrollView>
    );
  }

  // The confirmation lives in this same screen, not on a route of its own. Its total appears only
  // when the reply brought both a total and a lira rate, and it uses that rate instead of the live
  // one.
  if (done) {
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.doneContent}>
        <Animated.View style={[styles.done, { opacity: fade }]}>
          <SuccessBurst />
          <Text style={styles.doneTitle} accessibilityRole="header">
            {t('Order placed!')}
          </Text>
          <Text style={styles.doneText}>
            {t(
              'Order {n} has been received. Track its status in My orders — on the app or the website.',
              { n: orderNumber },
            )}
          </Text>
          {placed.total !== undefined && placed.lira ? (
            <View style={styles.doneTotal}>
              <Text style={styles.doneTotalText}>
                {`${t('Total to pay')}: ${money(placed.total)}`}
              </Text>
              <LiraLine usd={placed.total} rate={placed.lira} />
            </View>
          ) : null}
          <Button
            title={t('Track my order')}
            icon="Package"
            onPress={goToOrders}
            style={styles.wide}
          />
          <Button
            title={t('Continue shopping')}
            variant="ghost"
            onPress={continueShopping}
            style={styles.wide}
          />
        </Animated.View>
      </ScrollView>
    );
  }

  // The form proper. `locked` and `loading` both follow the running order, so neither the step
  // indicator nor the buttons can move the customer away from the review meanwhile.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <StepIndicator
        labels={STEPS.map((label) => t(label))}
        current={step}
        onSelect={setStep}
        locked={loading}
      />
      {step === 0 && emailUnverified && <VerifyNotice onVerify={openVerify} t={t} />}
      <Animated.View style={[styles.card, { opacity: fade }]}>
        {step === 0 && (
          <AddressStep
            address={address}
            edit={edit}
            t={t}
            fields={choice.chosen === null}
            saved={
              choice.book.length > 0 && (
                <SavedAddressPicker
                  book={choice.book}
                  chosen={choice.chosen}
                  onPick={(saved) => {
                    // A refusal shown for the previous address no longer applies once another one
                    // is picked.
                    setError('');
                    choice.pick(saved);
                  }}
                  t={t}
                />
              )
            }
            keep={
              choice.canKeepNew && (
                <CheckRow
                  label={t('Save to my addresses')}
                  checked={choice.keepNewOn}
                  onChange={choice.setKeepNewOn}
                />
              )
            }
          />
        )}
        {step === 1 && (
          <PaymentStep
            coupon={coupon}
            onCoupon={(value) => {
              // The error may have been about the old code, so it goes with the first change. The
              // new coupon reaches `useQuote` on the next render.
              setError('');
              setCoupon(value);
            }}
            t={t}
          />
        )}
        {step === 2 && (
          <ReviewStep
            address={address}
            coupon={coupon}
            total={total}
            quote={quote}
            goTo={setStep}
            locked={loading}
            t={t}
          />
        )}
        {error !== '' && <ErrorLine text={error} />}
        {/* On the first step the notice above already leads there. */}
        {error !== '' && needsVerify && !(step === 0 && emailUnverified) && (
          <Button
            title={t('Verify your email')}
            variant="secondary"
            size="md"
            icon="EnvelopeSimple"
            onPress={openVerify}
          />
        )}
        {step < 2 ? (
          <Button title={t('Continue')} onPress={next} loading={loading} />
        ) : (
          <Button
            title={loading ? t('Placing order…') : t('Place order')}
            icon="Lock"
            onPress={() => void placeOrder()}
            loading={loading}
          />
        )}
      </Animated.View>
    </ScrollView>
  );
}

/** Tells a customer whose e-mail is not verified, before the form, and leads to the Verify screen. */
function VerifyNotice({ onVerify, t }: { onVerify: () => void; t: TFunction }) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={styles.notice}>
      <View style={styles.noticeLine}>
        <Icon name="EnvelopeSimple" size={20} color={c.warning} />
        <Text style={styles.noticeText}>
          {t('Please verify your email before placing an order — check your inbox for the code.')}
        </Text>
      </View>
      <Button
        title={t('Verify your email')}
        variant="secondary"
        size="md"
        icon="EnvelopeSimple"
        onPress={onVerify}
      />
    </View>
  );
}

/**
 * Used for a refused order or invalid form and for a failed quote. The alert role and live region
 * let screen readers announce the text when it appears, without focus moving there.
 */
function ErrorLine({ text }: { text: string }) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Icon name="WarningCircle" size={18} color={c.danger} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * The address step owns no state: text flows in through `address` and out through `edit`, while
 * the optional parts are built by the screen.
 */
type AddressProps = {
  address: CreateOrderAddress;
  /**
   * Called with a field's key, it returns the handler for that field.
   */
  edit: (key: keyof CreateOrderAddress) => (value: string) => void;
  t: TFunction;
  /** The saved addresses to choose from, under the title. */
  saved?: ReactNode;
  /** False while a saved address is chosen: its fields are not typed again. */
  fields?: boolean;
  /** Under the fields of a new address: whether to keep it in the book. */
  keep?: ReactNode;
};

/**
 * `saved` and `keep` may arrive as `false` from the screen's conditions, which React draws as
 * nothing. `keep` also depends on `fields`, as a saved address that is merely chosen offers
 * nothing new to store.
 */
function AddressStep({ address, edit, t, saved, fields = true, keep }: AddressProps) {
  const styles = useStyles();
  return (
    <View style={styles.fields}>
      <Text style={styles.stepTitle} accessibilityRole="header">
        {t('Where should we deliver?')}
      </Text>
      {saved}
      {fields && <AddressFields address={address} edit={edit} />}
      {fields && keep}
    </View>
  );
}

/**
 * Cash on delivery is the single way to pay, so it is drawn as already selected and does not react
 * to presses. The coupon field is the only input of this step.
 */
function PaymentStep({
  coupon,
  onCoupon,
  t,
}: {
  coupon: string;
  onCoupon: (value: string) => void;
  t: TFunction;
}) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={styles.fields}>
      <Text style={styles.stepTitle} accessibilityRole="header">
        {t('How would you like to pay?')}
      </Text>
      <View style={styles.option}>
        <View style={styles.optionIcon}>
          <Icon name="CreditCard" size={20} color={c.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.optionTitle}>{t('Cash on delivery')}</Text>
          <Text style={styles.optionText}>{t('Pay when your order arrives')}</Text>
        </View>
        <Icon name="CheckCircle" weight="fill" size={22} color={c.accent} />
      </View>
      <Field
        label={`${t('Coupon code')} (${t('optional')})`}
        icon="Tag"
        value={coupon}
        onChangeText={onCoupon}
        placeholder={t('Enter code')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
    </View>
  );
}

type ReviewProps = {
  address: CreateOrderAddress;
  coupon: string;
  /**
   * Fallback figure for when there is no quote; it does not include the coupon.
   */
  total: number | string | undefined;
  /** The server's figures for the cart with the coupon, once known. */
  quote: QuoteState;
  /**
   * Takes the step's index: 0 for the address, 1 for payment and coupon.
   */
  goTo: (step: number) => void;
  /** While the order is in flight the "Edit" links wait. */
  locked: boolean;
  t: TFunction;
};

/**
 * Picks the sum to show in a fixed order: the server's quote if there is one, a waiting line while
 * it loads, and otherwise the cart's total, marked "before coupon" when a code was entered. A
 * quote error appears above whichever of these is drawn.
 */
function ReviewStep({ address, coupon, total, quote, goTo, locked, t }: ReviewProps) {
  const styles = useStyles();
  // Read live from the store, so a rate that arrives later updates the review.
  const lira = LiraStore((s) => s.rate);
  return (
    <View style={styles.fields}>
      <Text style={styles.stepTitle} accessibilityRole="header">
        {t('Review your order')}
      </Text>
      <ReviewRow
        icon="MapPin"
        label={t('Delivering to')}
        value={reviewAddress(address)}
        onEdit={() => goTo(0)}
        locked={locked}
        t={t}
      />
      <ReviewRow
        icon="CreditCard"
        label={t('Payment')}
        value={t('Cash on delivery')}
        onEdit={() => goTo(1)}
        locked={locked}
        t={t}
      />
      {coupon !== '' && (
        <ReviewRow
          icon="Tag"
          label={t('Coupon code')}
          value={coupon.toUpperCase()}
          onEdit={() => goTo(1)}
          locked={locked}
          t={t}
        />
      )}
      {quote.error !== '' && <ErrorLine text={quote.error} />}
      {quote.quote ? (
        <QuoteLines quote={quote.quote} lira={lira} t={t} />
      ) : quote.loading ? (
        <QuoteWaiting t={t} />
      ) : (
        <>
          {total !== undefined && (
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>
                {t('Total to pay')}
                {coupon !== '' ? ` (${t('before coupon')})` : ''}
              </Text>
              <Text style={styles.totalValue}>{money(total)}</Text>
            </View>
          )}
          {total !== undefined && <LiraLine usd={total} rate={lira} style={styles.lira} />}
        </>
      )}
    </View>
  );
}

/**
 * Describes a summary line with its way back; `onEdit` leads to the step where the value was
 * entered.
 */
type ReviewRowProps = {
  icon: IconName;
  label: string;
  value: string;
  onEdit: () => void;
  locked: boolean;
  t: TFunction;
};

/**
 * `locked` works three ways at once: it blocks the press, dims the text and tells assistive
 * technology that the link is disabled. The label is added to "Edit" there because several
 * identical links would be hard to tell apart by ear.
 */
function ReviewRow({ icon, label, value, onEdit, locked, t }: ReviewRowProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={styles.reviewRow}>
      <View style={styles.optionIcon}>
        <Icon name={icon} size={18} color={c.accent} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.reviewLabel}>{label}</Text>
        <DataLines text={value} style={styles.reviewValue} />
      </View>
      <Pressable
        onPress={onEdit}
        disabled={locked}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`${t('Edit')}: ${label}`}
        accessibilityState={{ disabled: locked }}
      >
        <Text style={[styles.edit, locked && styles.waiting]}>{t('Edit')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One sheet for the screen and its step components. `waiting` is the shared dimmed look of locked
 * controls, used by the header's back button and the "Edit" links alike.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, gap: 18, paddingBottom: 40 },
  card: {
    gap: 18,
    padding: 18,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  fields: { gap: 14 },
  stepTitle: { fontSize: 19, fontWeight: '800', color: c.ink },
  grow: { flex: 1, minWidth: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: c.accent,
    backgroundColor: c.accentSoft,
  },
  optionIcon: {
    width: 38,
    height: 38,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentSoft,
  },
  optionTitle: { fontSize: 15, fontWeight: '700', color: c.ink },
  optionText: { fontSize: 13, color: c.muted, marginTop: 2 },
  reviewRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingBottom: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  reviewLabel: {
    fontSize: 11.5,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: c.muted,
  },
  reviewValue: { fontSize: 14.5, lineHeight: 21, color: c.ink, marginTop: 3 },
  edit: { fontSize: 14, fontWeight: '700', color: c.cyan },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontSize: 15, fontWeight: '600', color: c.muted, flexShrink: 1 },
  totalValue: { fontSize: 20, fontWeight: '900', color: c.ink },
  lira: { alignSelf: 'flex-end', marginTop: -6 },
  doneTotal: { alignItems: 'center', gap: 2, marginBottom: 8 },
  doneTotalText: { fontSize: 15, fontWeight: '800', color: c.ink },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radius.sm,
    backgroundColor: c.dangerSoft,
  },
  errorText: { flex: 1, fontSize: 14, lineHeight: 20, color: c.ink, fontWeight: '600' },
  doneContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  done: { alignItems: 'center', gap: 14 },
  doneTitle: { fontSize: 26, fontWeight: '900', color: c.ink, textAlign: 'center' },
  doneText: { fontSize: 15, lineHeight: 22, color: c.muted, textAlign: 'center', marginBottom: 8 },
  wide: { alignSelf: 'stretch' },
  waiting: { opacity: 0.4 },
  notice: {
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  noticeLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600', color: c.ink },
}));
