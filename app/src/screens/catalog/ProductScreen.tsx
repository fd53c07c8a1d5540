/*
 * Loads one product by its slug and lets the shopper choose an option and quantity, then buy,
 * save, compare, share or order it through WhatsApp. The chosen option is kept as an id; price,
 * stock and discount are worked out from product and option at each render, so they cannot drift
 * apart. Refs guard the slow actions: a busy flag blocks repeated taps, and a mounted flag stops
 * updates after the page is left. Two bars float over the scrolling content, and their measured
 * heights set how much room the content leaves at its end.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { addToCartAndCount } from '../../components/addToCart';
import { AnimatedPressable } from '../../components/AnimatedPressable';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { CompareBar } from '../../components/CompareBar';
import { DataText } from '../../components/DataText';
import { EmptyState } from '../../components/EmptyState';
import { Gallery } from '../../components/Gallery';
import { haptic } from '../../components/haptic';
import { Icon, type IconName } from '../../components/Icon';
import { ImageViewerModal } from '../../components/ImageViewerModal';
import { PAGE_HEADING } from '../../components/pageHeading';
import { QuantityStepper } from '../../components/QuantityStepper';
import { refusalText } from '../../components/refusalText';
import { RetryButton } from '../../components/RetryButton';
import { Skeleton } from '../../components/Skeleton';
import { api } from '../../core/api';
import { useCompareStore } from '../../core/compare';
import { STORE_URL } from '../../core/config';
import { openWhatsApp } from '../../core/openWhatsApp';
import { showDialog } from '../../core/platform/dialog';
import { isSoldOut, listOf, type Id, type Product } from '../../core/records';
import { currentCatName, currentTranslator, isRTL, tNow } from '../../i18n';
import { isolate } from '../../i18n/bidi';
import type { HomeStackParamList, RootTabParamList } from '../../navigation/types';
import { productRequest } from './firstScreenRequests';
import {
  currentTheme,
  gradients,
  makeStyles,
  money,
  radius,
  spacing,
  useColumnDimensions,
} from '../../theme';
import {
  compareEntryOf,
  contentEndPadding,
  descriptionOf,
  firstOption,
  galleryImages,
  optionOf,
  pageDiscount,
  pagePrice,
  pageStock,
  specRows,
  stepQuantity,
  stockBadge,
  whatsAppOrder,
  wishlistHas,
} from './productPage';
import { NotifyMeButton } from './NotifyMeButton';
import { shareProduct } from './shareProduct';

/**
 * Joins the stack's and the tabs' screens so that navigate accepts both 'Compare' and 'CartTab'.
 */
type Props = StackScreenProps<HomeStackParamList & RootTabParamList, 'Product'>;

/**
 * The browser has no native animation driver, so animations there run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * How long the "Added to cart" row stands in for the quantity stepper and the add button.
 */
const JUST_ADDED_MS = 2500;
const FADE_MS = 280;
const WHATSAPP_GREEN = '#1FAF55';
/** White on WhatsApp green reads at under 3:1; a near-black green reads at over 7:1. */
const ON_WHATSAPP = '#04210F';
/** Outline of the round buttons over the gallery, dark on their white ground in both themes. */
const ON_WHITE = '#0A1024';

/**
 * The texts are translation keys, passed through t when drawn so that they follow the current
 * language. Icons double as React keys, so no two perks may share one.
 */
const PERKS: { icon: IconName; text: string }[] = [
  { icon: 'Truck', text: 'Home delivery' },
  { icon: 'CreditCard', text: 'Cash on delivery' },
  { icon: 'Package', text: 'Track on app & web' },
];

/** Draws nothing where the header would show a title. */
const noHeaderTitle = () => null;

/**
 * The hooks all come before the early returns for the failed and loading states, because React
 * needs them to run in the same order at every render. Code after those returns can rely on
 * product being set.
 */
export function ProductScreen({ route, navigation }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  const catName = currentCatName();
  const { c } = currentTheme();
  const { width } = useColumnDimensions();
  const rtl = isRTL();
  const slug = route.params?.slug ?? '';

  // Null until the first successful load, and the skeleton shows for as long as it is.
  const [product, setProduct] = useState<Product | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the id is stored. optionOf turns it into the option itself, so a freshly loaded product
  // never leaves an outdated option object behind.
  const [selected, setSelected] = useState<Id | null>(null);
  // Shared by the gallery and the full-screen viewer, so the viewer opens on the picture that was
  // tapped.
  const [index, setIndex] = useState(0);
  const [quantity, setQuantity] = useState(1);
  // Starts as false and is corrected when the wishlist arrives, which is after the product is
  // already on screen.
  const [saved, setSaved] = useState(false);
  const [adding, setAdding] = useState(false);
  const [justAdded, setJustAdded] = useState(false);
  const [addError, setAddError] = useState('');
  const [viewerOpen, setViewerOpen] = useState(false);
  // Both bar heights are 0 until the first layout pass reports them.
  const [buyBarHeight, setBuyBarHeight] = useState(0);
  const [compareBarHeight, setCompareBarHeight] = useState(0);

  // False while there is no product to look up.
  const inCompare = useCompareStore((s) => product !== null && s.isIn(product.id));
  const compareShown = useCompareStore((s) => s.items.length > 0);
  // A ref changes at once, whereas state waits for the next render; a second tap that lands before
  // that render is therefore still caught. The two flags are separate so that saving to the
  // wishlist does not block adding to the cart.
  const busy = useRef({ adding: false, wishlist: false });
  const mounted = useRef(true);
  // Kept so that the pending switch back to the buy row can be cancelled on leaving or replaced by
  // a newer one.
  const addedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs from 0 to 1 as the product appears, driving both its opacity and a 12-point rise.
  const reveal = useRef(new Animated.Value(0)).current;
  const confirm = useRef(new Animated.Value(0)).current;

  // Sets the flag to true on entry as well, because React may run an effect's cleanup and then the
  // effect again on the same component, as Strict Mode does in development; the flag would
  // otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (addedTimer.current) clearTimeout(addedTimer.current);
    };
  }, []);

  // The header stays empty (the product's name below is the page's heading); the title names
  // the page for browsers and screen readers.
  const productName = product?.name;
  // While there is no product name the title falls back to the word for "Product". tNow is
  // imported rather than taken from render, so it need not be among the dependencies.
  useEffect(() => {
    navigation.setOptions({ headerTitle: noHeaderTitle, title: productName || tNow('Product') });
  }, [navigation, productName]);

  // "Try again" after a failed load asks for the product anew.
  const [attempt, setAttempt] = useState(0);
  // The slug is unchanged on a retry, so the counter is what makes the load effect run again.
  // Clearing failed first takes the error page away while the new request is under way.
  const retry = useCallback(async () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  // Each run has its own current flag. When the slug changes or the page closes, cleanup turns it
  // off, so a slow reply for the previous product cannot overwrite the newer one.
  useEffect(() => {
    let current = true;
    productRequest.take(slug).then(
      (reply) => {
        if (!current) return;
        const loaded = reply?.product;
        // A reply without a product object is treated like a failed request, since nothing below
        // could be drawn from it.
        if (!loaded || typeof loaded !== 'object') {
          setFailed(true);
          return;
        }
        setProduct(loaded);
        setFailed(false);
        // Preselects what firstOption picks, or null when it finds none. The resets that follow
        // keep the picture, quantity and heart of an earlier product from carrying over.
        setSelected(firstOption(loaded)?.id ?? null);
        setIndex(0);
        setQuantity(1);
        setSaved(false);
        // The value outlives a load and rests at 1 afterwards, so without this reset the next
        // product would appear with no fade.
        reveal.setValue(0);
        Animated.timing(reveal, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
        // Asked for only now because the check needs the loaded product's id. An error is ignored:
        // the page works without it, and the heart simply stays empty.
        api.getWishlist().then(
          (wishlist) => {
            // Uses the same current flag, because this second reply may also arrive after the
            // shopper has moved on.
            if (current) setSaved(wishlistHas(wishlist?.items, loaded.id));
          },
          () => undefined,
        );
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [slug, reveal, attempt]);

  // Tested before the missing product, since a failed first load leaves product null as well and
  // would otherwise show the skeleton for good.
  if (failed) {
    return (
      <View style={styles.centred}>
        <EmptyState
          icon="WarningCircle"
          title={t('Product unavailable')}
          text={t('It may have been removed, or you’re offline.')}
          action={
            <View style={styles.failedActions}>
              <RetryButton onRetry={retry} variant="primary" />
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

  // Grey bars roughly in the shape of the page hold the place until the product arrives.
  if (!product) {
    return (
      <View style={styles.screen} accessibilityLabel={t('Loading…')}>
        <View style={styles.loading}>
          <Skeleton style={styles.loadingSquare} />
          <Skeleton style={[styles.bar, { width: '30%' }]} />
          <Skeleton style={[styles.bar, styles.barTall, { width: '80%' }]} />
          <Skeleton style={[styles.bar, { width: '95%' }]} />
          <Skeleton style={[styles.bar, { width: '70%' }]} />
        </View>
      </View>
    );
  }

  // From here on, everything is derived afresh at each render. Choosing another option only
  // changes selected, and the price, stock, discount and badge follow.
  const variants = listOf(product.variants);
  const option = optionOf(product, selected);
  // The price of one piece; the add button multiplies it by the quantity, so 20 with a quantity of
  // 3 is labelled as 60.
  const price = pagePrice(product, option);
  const stock = pageStock(product, option);
  // One answer for the whole page: it disables the add button, changes its label, brings in the
  // notify button and stops addToCart.
  const soldOut = isSoldOut(stock);
  const discount = pageDiscount(product, option);
  const images = galleryImages(product);
  const badge = stockBadge(stock);
  const description = descriptionOf(product);
  // A missing or non-numeric count becomes 0, which hides the stars altogether.
  const ratingCount = Number(product.rating_count) || 0;
  // The 32 is the gallery's side padding, 16 on each side: a column 390 wide gives a slide of 358.
  // The floor of 0 keeps a very narrow or unmeasured column from producing a negative size.
  const slideSize = Math.max(0, width - 32);

  // The flag is raised before the request and lowered in finally, so it is released after success,
  // after failure and on the early return for a closed page alike.
  const addToCart = async () => {
    if (busy.current.adding || soldOut) return;
    busy.current.adding = true;
    // The page is drawn again with the button's spinner after the tap's own feedback, not
    // inside the tap; the flag above already keeps a second tap out.
    startTransition(() => {
      // Clears the last error together with showing the spinner, so an old message does not stand
      // beside a new attempt.
      setAdding(true);
      setAddError('');
    });
    try {
      // The variant_id is left out entirely when no option applies, rather than sent as null.
      await addToCartAndCount({
        product_id: product.id,
        ...(option ? { variant_id: option.id } : null),
        quantity,
      });
      haptic.success();
      // The product is in the cart even if the page has been left meanwhile; only the
      // confirmation, which needs the page, is skipped.
      if (!mounted.current) return;
      // Back to the start, so the confirmation plays for each add and not just the first.
      confirm.setValue(0);
      // The spring can swing past 1. The row's opacity is clamped for that reason, while its
      // offset, which runs from 18 to 0, is free to overshoot and gives the bounce.
      Animated.spring(confirm, {
        toValue: 1,
        speed: 16,
        bounciness: 8,
        useNativeDriver,
      }).start();
      setJustAdded(true);
      // An earlier timer left running would end this new confirmation before its 2.5 seconds are
      // up.
      if (addedTimer.current) clearTimeout(addedTimer.current);
      addedTimer.current = setTimeout(() => {
        if (mounted.current) setJustAdded(false);
      }, JUST_ADDED_MS);
    } catch (error) {
      haptic.error();
      // refusalText gets the error along with a general "Couldn't add to cart" message. The text
      // appears above the buy row and stays until the next attempt.
      if (mounted.current) setAddError(refusalText(error, t, t("Couldn't add to cart")));
    } finally {
      busy.current.adding = false;
      if (mounted.current) setAdding(false);
    }
  };

  // The heart changes at once and the request follows. If the request fails, the heart goes back
  // to what it was before the tap.
  const toggleWishlist = async () => {
    // Further taps are ignored until the answer is in, so an add and a remove for this product
    // cannot overtake each other.
    if (busy.current.wishlist) return;
    busy.current.wishlist = true;
    haptic.tap();
    // Remembered before the change, because it decides both which request to send and what to
    // restore.
    const was = saved;
    setSaved(!was);
    try {
      if (was) await api.removeFromWishlist(product.id);
      else await api.addToWishlist(product.id);
    } catch {
      if (mounted.current) setSaved(was);
    } finally {
      busy.current.wishlist = false;
    }
  };

  // Removing is allowed at any time; adding must first pass canAdd, which can refuse with a
  // reason.
  const toggleCompare = () => {
    haptic.tap();
    // Reads the store at the moment of the tap instead of relying on the value from the last
    // render.
    const store = useCompareStore.getState();
    const entry = compareEntryOf(product, option);
    if (store.isIn(product.id)) {
      store.toggle(entry);
      return;
    }
    // The category goes along with the id because which products may stand side by side depends on
    // it.
    const allowed = store.canAdd({ id: product.id, category_slug: entry.category_slug });
    if (allowed.ok) {
      // Counted before the toggle. A count of 1 means that this product is the second, the first
      // moment when a comparison makes sense; with 0 or 2 already there, no question is asked.
      const before = store.items.length;
      store.toggle(entry);
      haptic.success();
      if (before === 1) {
        // The short wait lets the tap's own feedback and the changed button show before the dialog
        // covers them.
        setTimeout(() => {
          showDialog(tNow('Ready to compare'), tNow('You added 2 products. Open the comparison?'), [
            { text: tNow('Later'), style: 'cancel' },
            { text: tNow('Compare'), onPress: () => navigation.navigate('Compare') },
          ]);
        }, 150);
      }
      return;
    }
    haptic.error();
    // A full list has its own message; any other reason is explained as a mismatch of categories.
    if (allowed.reason === 'full') {
      showDialog(
        tNow('Compare is full'),
        tNow('Remove a product from the compare list to add another.'),
      );
    } else {
      showDialog(
        tNow("Can't compare these"),
        tNow(
          'Comparisons work within the same category. Phones can also be compared with tablets.',
        ),
      );
    }
  };

  // Hands over the option and quantity now on screen, so the message matches what the shopper
  // sees.
  const orderOnWhatsApp = () => {
    haptic.tap();
    openWhatsApp(whatsAppOrder(product, option, quantity, STORE_URL));
  };

  // The amount keeps "$" before its digits inside the Arabic label, as it is written elsewhere.
  const amount = rtl ? isolate(money(price * quantity)) : money(price * quantity);

  // Measured rather than fixed, because the bar grows with an error line, the notify button or a
  // wrapped row. The compare bar sits just above this height, and the content's end padding is
  // worked out from it.
  const onBuyBarLayout = (event: LayoutChangeEvent) =>
    setBuyBarHeight(event.nativeEvent.layout.height);
  // Counts towards the padding only while the compare list has items, so the last measured height
  // leaves no gap once the bar is gone.
  const onCompareBarLayout = (event: LayoutChangeEvent) =>
    setCompareBarHeight(event.nativeEvent.layout.height);

  // Round buttons over the gallery: filled in their colour while the product is in the list.
  const roundButtons: {
    /**
     * Also serves as the React key, so each button needs an icon of its own.
     */
    icon: IconName;
    /**
     * True draws the icon filled and in onColor; false draws it as an outline in ON_WHITE. Sharing
     * has no lasting state, so it stays false there.
     */
    on: boolean;
    onColor: string;
    /**
     * Names what a press will do next, so it changes with the state: "Save to wishlist" becomes
     * "Remove from wishlist".
     */
    label: string;
    onPress: () => void;
  }[] = [
    {
      icon: 'Scales',
      on: inCompare,
      onColor: c.accent,
      label: inCompare ? t('Remove from compare') : t('Add to compare'),
      onPress: toggleCompare,
    },
    {
      icon: 'Heart',
      on: saved,
      onColor: c.deal,
      label: saved ? t('Remove from wishlist') : t('Save to wishlist'),
      onPress: () => void toggleWishlist(),
    },
    {
      icon: 'ShareNetwork',
      on: false,
      onColor: c.accent,
      label: t('Share'),
      onPress: () => void shareProduct({ slug: product.slug, name: product.name }),
    },
  ];

  // The scrolling page comes first and the two bars after it, so they are drawn on top. The buy
  // bar shows either the confirmation or the stepper and add button, never both.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={{
          paddingBottom: contentEndPadding(buyBarHeight, compareShown ? compareBarHeight : 0),
        }}
      >
        <Animated.View
          style={{
            opacity: reveal,
            transform: [
              { translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
            ],
          }}
        >
          <View style={styles.galleryWrap}>
            <Gallery
              images={images}
              size={slideSize}
              index={index}
              onIndexChange={setIndex}
              onOpen={() => setViewerOpen(true)}
            >
              {discount > 0 && (
                <LinearGradient
                  colors={gradients.deal}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.discount}
                >
                  <Text style={styles.discountText}>{`-${discount}%`}</Text>
                </LinearGradient>
              )}
              <View style={styles.roundButtons}>
                {roundButtons.map((b) => (
                  <AnimatedPressable
                    key={b.icon}
                    onPress={b.onPress}
                    scaleTo={0.85}
                    accessibilityRole="button"
                    accessibilityLabel={b.label}
                    style={styles.roundButton}
                  >
                    <Icon
                      name={b.icon}
                      size={21}
                      weight={b.on ? 'fill' : 'regular'}
                      color={b.on ? b.onColor : ON_WHITE}
                    />
                  </AnimatedPressable>
                ))}
              </View>
            </Gallery>
          </View>

          <View style={styles.details}>
            {product.Brand?.name ? (
              <DataText style={styles.brand}>{product.Brand.name.toUpperCase()}</DataText>
            ) : null}
            <DataText style={styles.title} {...PAGE_HEADING}>
              {product.name}
            </DataText>

            <View style={styles.ratingRow}>
              {ratingCount > 0 && (
                <View style={styles.rating}>
                  <Icon name="Star" size={15} weight="fill" color={c.warning} />
                  <Text style={styles.ratingText}>
                    {(Number(product.rating_avg) || 0).toFixed(1)}
                  </Text>
                  <Text style={styles.ratingCount}>{`(${ratingCount})`}</Text>
                </View>
              )}
              <Badge label={t(badge.label, { n: badge.n ?? 0 })} tone={badge.tone} />
            </View>

            <View style={styles.priceRow}>
              <Text style={[styles.price, discount > 0 && { color: c.deal }]}>{money(price)}</Text>
              {discount > 0 && <Text style={styles.struck}>{money(product.base_price)}</Text>}
            </View>

            <AnimatedPressable
              onPress={orderOnWhatsApp}
              scaleTo={0.97}
              accessibilityRole="button"
              accessibilityLabel={t('Order on WhatsApp')}
              style={styles.whatsApp}
            >
              <Icon name="WhatsappLogo" size={20} weight="fill" color={ON_WHATSAPP} />
              <Text style={styles.whatsAppText}>{t('Order on WhatsApp')}</Text>
            </AnimatedPressable>

            {variants.length > 0 && (
              <>
                <Text style={styles.section}>{t('Options')}</Text>
                <View
                  style={styles.chips}
                  accessibilityRole="radiogroup"
                  accessibilityLabel={t('Options')}
                >
                  {variants.map((variant) => {
                    // Compared with the resolved option rather than with selected, so the marked
                    // chip is the one that the price and stock belong to.
                    const chosen = option?.id === variant.id;
                    return (
                      <AnimatedPressable
                        key={String(variant.id)}
                        onPress={() => {
                          haptic.tap();
                          // This is the only change needed; the price, the stock badge, the cart
                          // request and the notify button all read the option resolved from this
                          // id.
                          setSelected(variant.id);
                        }}
                        scaleTo={0.95}
                        accessibilityRole="radio"
                        accessibilityLabel={variant.name}
                        aria-checked={chosen}
                        style={[styles.chip, chosen && styles.chipChosen]}
                      >
                        <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                          {variant.name}
                        </Text>
                      </AnimatedPressable>
                    );
                  })}
                </View>
              </>
            )}

            {description !== '' && (
              <>
                <Text style={styles.section}>{t('Description')}</Text>
                <DataText style={styles.description}>{description}</DataText>
              </>
            )}

            <Text style={styles.section}>{t('Specifications')}</Text>
            <View style={styles.specs}>
              {specRows(product, t, catName).map((row, i) => (
                <View key={`${i}-${row.label}`} style={[styles.specRow, i > 0 && styles.divider]}>
                  <DataText style={styles.specLabel}>{row.label}</DataText>
                  <DataText style={styles.specValue}>{row.value}</DataText>
                </View>
              ))}
            </View>

            <View style={styles.perks}>
              {PERKS.map((perk) => (
                <View key={perk.icon} style={styles.perk}>
                  <Icon name={perk.icon} size={22} color={c.accent} />
                  <Text style={styles.perkText}>{t(perk.text)}</Text>
                </View>
              ))}
            </View>
          </View>
        </Animated.View>
      </ScrollView>

      <CompareBar
        onPress={() => navigation.navigate('Compare')}
        style={[styles.compareBar, { bottom: buyBarHeight + spacing.sm }]}
        onLayout={onCompareBarLayout}
      />

      <View style={styles.buyBar} onLayout={onBuyBarLayout}>
        {addError !== '' && (
          <Text style={styles.addError} accessibilityLiveRegion="polite">
            {addError}
          </Text>
        )}
        {justAdded ? (
          <Animated.View
            style={[
              styles.addedRow,
              {
                opacity: confirm.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, 1],
                  extrapolate: 'clamp',
                }),
                transform: [
                  {
                    translateY: confirm.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }),
                  },
                ],
              },
            ]}
          >
            <Icon name="CheckCircle" size={24} weight="fill" color={c.success} />
            <Text style={styles.addedText} accessibilityLiveRegion="polite">
              {t('Added to cart')}
            </Text>
            <Button
              title={t('View cart')}
              size="md"
              variant="secondary"
              onPress={() => navigation.navigate('CartTab')}
            />
          </Animated.View>
        ) : (
          <View style={styles.buyRow}>
            {soldOut && (
              <View style={styles.notify}>
                <NotifyMeButton productId={product.id} variantId={option?.id ?? null} />
              </View>
            )}
            <QuantityStepper
              quantity={quantity}
              onDecrease={() => setQuantity((q) => stepQuantity(q, -1, stock))}
              onIncrease={() => setQuantity((q) => stepQuantity(q, 1, stock))}
              decreaseLabel={t('Decrease quantity')}
              increaseLabel={t('Increase quantity')}
              buttonSize={40}
              hitSlop={8}
            />
            {/* As wide as its whole label needs: when the row cannot hold it beside the stepper,
                the button takes a row of its own. */}
            <View style={styles.addSlot}>
              <Button
                title={soldOut ? t('Out of stock') : `${t('Add to cart')} · ${amount}`}
                icon={soldOut ? undefined : 'ShoppingCartSimple'}
                disabled={soldOut}
                loading={adding}
                onPress={() => void addToCart()}
                style={styles.addButton}
              />
            </View>
          </View>
        )}
      </View>

      <ImageViewerModal
        uri={images[index] || null}
        visible={viewerOpen}
        onClose={() => setViewerOpen(false)}
        label={product.name}
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component runs only after the
 * whole module has loaded. Positions use start and end instead of left and right, so they mirror
 * in right-to-left languages. In the buy row, notify takes the full width and so pushes the
 * stepper to the next line, while addSlot may grow but not shrink, which makes it wrap instead of
 * squeezing its label. On dark themes the buy bar gains a top border.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  centred: { flex: 1, backgroundColor: c.canvas, justifyContent: 'center' },
  failedActions: { gap: 10 },
  loading: { padding: spacing.lg, gap: spacing.md },
  loadingSquare: { width: '100%', aspectRatio: 1, borderRadius: radius.lg, marginBottom: 8 },
  bar: { height: 14, borderRadius: radius.xs },
  barTall: { height: 26 },
  galleryWrap: { paddingHorizontal: 16, paddingTop: spacing.sm },
  discount: {
    position: 'absolute',
    top: 14,
    start: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
  },
  discountText: { color: '#FFFFFF', fontSize: 12.5, fontWeight: '900' },
  roundButtons: { position: 'absolute', top: 12, end: 12, gap: spacing.sm },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  details: { paddingHorizontal: 20, paddingTop: spacing.lg },
  brand: {
    fontSize: 11.5,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: c.cyan,
    marginBottom: 4,
  },
  title: { fontSize: 23, fontWeight: '800', lineHeight: 29, color: c.ink },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { fontSize: 13.5, fontWeight: '800', color: c.ink },
  ratingCount: { fontSize: 13, color: c.muted },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  price: { fontSize: 30, fontWeight: '900', color: c.ink },
  struck: { fontSize: 16, color: c.muted, textDecorationLine: 'line-through' },
  whatsApp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 50,
    marginTop: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: WHATSAPP_GREEN,
  },
  whatsAppText: { color: ON_WHATSAPP, fontSize: 15.5, fontWeight: '800' },
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: 16,
    fontWeight: '800',
    color: c.ink,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  // The deep end of the accent gradient: white on the plain accent falls just short of 4.5:1.
  chipChosen: { backgroundColor: gradients.accent[2], borderColor: gradients.accent[2] },
  chipText: { fontSize: 13.5, fontWeight: '700', color: c.ink },
  chipTextChosen: { color: c.onAccent },
  description: { fontSize: 14.5, lineHeight: 22, color: c.muted },
  specs: {
    backgroundColor: c.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  specRow: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12, gap: spacing.md },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  specLabel: { width: 110, fontSize: 13, color: c.muted },
  specValue: { flex: 1, fontSize: 13.5, fontWeight: '600', color: c.ink },
  perks: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  perk: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: radius.md,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  perkText: { fontSize: 11.5, fontWeight: '700', color: c.ink, textAlign: 'center' },
  compareBar: { position: 'absolute', start: spacing.lg, end: spacing.lg },
  notify: { flexBasis: '100%' },
  buyBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    backgroundColor: c.surface,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
    ...shadows.float,
    ...(isDark ? { borderTopWidth: 1, borderColor: c.border } : null),
  },
  addError: { textAlign: 'center', fontSize: 13, fontWeight: '600', color: c.dangerInk },
  addedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 54 },
  addedText: { flex: 1, fontSize: 15, fontWeight: '800', color: c.ink },
  buyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  addSlot: { flexGrow: 1, flexShrink: 0 },
  addButton: { paddingHorizontal: spacing.lg },
}));
