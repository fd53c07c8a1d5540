/*
 * Draws one product card and runs its add button. The product is turned into display facts once
 * per render, and the picture, badge, prices and button look are derived from those facts. A press
 * on the button moves a small state from idle to adding to added and back to idle after a delay,
 * or straight back to idle when the request fails. Refs hold what must survive between renders
 * without causing one: the in-flight flag, the reset timer and whether the card is still mounted.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Gradient } from './Gradient';
import { currentTheme, gradients, makeStyles, money, radius } from '../theme';
import { addToCartAndCount } from './addToCart';
import { AnimatedPressable } from './AnimatedPressable';
import { DataText } from './DataText';
import { haptic } from './haptic';
import { Icon } from './Icon';
import { PressCard } from './PressCard';
import { ProductImage } from './ProductImage';
import {
  ADDED_MS,
  addButtonLook,
  CARD_PICTURE_INSET,
  cardBadge,
  cardFacts,
  cardPictureWidth,
  type AddState,
  type CardProduct,
} from './productCard';

/**
 * The browser has no native animation driver, so the icon's spring runs in JavaScript there and on
 * the native side elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';
const WHITE = '#FFFFFF';

export type ProductCardProps = {
  product: CardProduct;
  /** Opens the product; also called by the add button of a product with options. */
  onPress: () => void;
  /** Outer layout only (width, margins); the card's look is its own. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The name's minHeight of 36 is two lines of its lineHeight of 18, so a one-line name takes the
 * same space as a two-line one and prices stay level across a row. Only the dark theme adds a
 * border.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
    ...shadows.card,
    ...(isDark ? { borderWidth: 1, borderColor: c.border } : null),
  },
  pictureBox: {
    marginTop: CARD_PICTURE_INSET,
    marginHorizontal: CARD_PICTURE_INSET,
    aspectRatio: 1,
    backgroundColor: c.imageTile,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  picture: StyleSheet.absoluteFill,
  badges: { position: 'absolute', top: 8, start: 8, flexDirection: 'row', gap: 6 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  newBadge: { backgroundColor: c.accent },
  badgeText: { color: WHITE, fontSize: 10.5, fontWeight: '900' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: WHITE, fontSize: 13, fontWeight: '800' },
  body: { paddingHorizontal: 10, paddingTop: 10 },
  brand: {
    fontSize: 10.5,
    fontWeight: '700',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: isDark ? c.cyan : c.accent,
    marginBottom: 3,
  },
  name: { fontSize: 13.5, fontWeight: '600', lineHeight: 18, minHeight: 36, color: c.ink },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 6 },
  price: { fontSize: 17, fontWeight: '900', color: c.ink },
  dealPrice: { color: c.deal },
  was: { fontSize: 12, color: c.muted, textDecorationLine: 'line-through' },
  addArea: { marginHorizontal: 10, marginTop: 10, marginBottom: 10 },
  add: {
    height: 38,
    borderRadius: radius.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addLabel: { fontSize: 13, fontWeight: '700' },
}));

/**
 * Exported through memo, which compares props shallowly: a parent that passes a new onPress or
 * style object on each render makes the card draw again.
 */
function ProductCardView({ product, onPress, style }: ProductCardProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const facts = cardFacts(product);
  // Only a numeric width can be turned into a picture width. A percentage or a missing width gives
  // undefined, and ProductImage then offers the full set of renditions instead of choosing one
  // itself.
  const cardWidth = StyleSheet.flatten(style)?.width;
  const pictureWidth = typeof cardWidth === 'number' ? cardPictureWidth(cardWidth) : undefined;
  // A product whose name is not a string gets an empty one, so the text and the spoken labels
  // never show "undefined" or "null".
  const name = typeof product.name === 'string' ? product.name : '';
  const badge = cardBadge(facts);
  const [state, setState] = useState<AddState>('idle');
  const iconScale = useRef(new Animated.Value(1)).current;
  const mounted = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set before the first await: a second press in the same frame, before the state has been
  // drawn, adds nothing.
  const adding = useRef(false);

  // The empty dependency list makes this cleanup run on unmount, not between renders. A request
  // still in flight then finds mounted false and leaves the state alone.
  useEffect(
    () => () => {
      mounted.current = false;
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Runs on each entry into 'added', so a second successful add plays the pop again: the icon
  // jumps to 0.4 of its size and springs back to 1.
  useEffect(() => {
    if (state !== 'added') return;
    iconScale.setValue(0.4);
    Animated.spring(iconScale, { toValue: 1, speed: 16, bounciness: 14, useNativeDriver }).start();
  }, [state, iconScale]);

  const add = async () => {
    // A product with options can't be added from here because a choice is needed first, so the
    // press opens the product and the button's state stays idle.
    if (facts.hasVariants) {
      onPress();
      return;
    }
    if (adding.current) return;
    adding.current = true;
    // The button can be pressed again while it still shows 'added'. Without this, the earlier
    // press's timer could fire during the new request and set 'adding' back to idle.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    setState('adding');
    try {
      await addToCartAndCount({ product_id: product.id, quantity: 1 });
      haptic.success();
      // The haptic comes before this check, so a successful add is felt even if the card has left
      // the screen. The early return still passes through finally.
      if (!mounted.current) return;
      setState('added');
      resetTimer.current = setTimeout(() => {
        if (mounted.current) setState('idle');
      }, ADDED_MS);
    } catch {
      haptic.error();
      if (mounted.current) setState('idle');
    } finally {
      // Runs after success, failure and the early return alike; if the flag stayed true, later
      // presses would be ignored.
      adding.current = false;
    }
  };

  const look = addButtonLook(facts, state, c);
  // 'added' is left out on purpose of the disabled states: the next unit can be added without
  // waiting for the label to reset. Sold out also blocks products with options.
  const addDisabled = facts.soldOut || state === 'adding';
  // One flag drives the badge's gradient, the price colour and the struck-through base price, so
  // they change together. A discount of 0 shows just the plain price.
  const deal = facts.discount > 0;

  // A look's background is either the word 'gradient' or a colour. For 'gradient' the style entry
  // is false, which React Native ignores, and a Gradient fills the button behind the icon and
  // label; otherwise the colour is applied directly.
  const addButton = (
    <AnimatedPressable
      scaleTo={0.94}
      onPress={add}
      disabled={addDisabled}
      accessibilityRole="button"
      accessibilityLabel={addLabel(look.label, name)}
      accessibilityState={{ disabled: addDisabled, busy: state === 'adding' }}
      pressableStyle={styles.addArea}
      style={[styles.add, look.background !== 'gradient' && { backgroundColor: look.background }]}
    >
      {look.background === 'gradient' && (
        <Gradient
          colors={gradients.accent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Animated.View style={{ transform: [{ scale: iconScale }] }}>
        <Icon name={look.icon} weight="fill" size={16} color={look.content} />
      </Animated.View>
      <Text style={[styles.addLabel, { color: look.content }]}>{look.label}</Text>
    </AnimatedPressable>
  );

  // The caller's style comes after the card's own, so it wins where both set a property. Inside
  // the picture box, order is stacking order: the sold-out veil is drawn last and covers both
  // picture and badge.
  return (
    <PressCard
      style={[styles.card, style]}
      onPress={onPress}
      accessibilityLabel={`${name}, ${money(facts.price)}`}
      footer={addButton}
    >
      <View style={styles.pictureBox}>
        <ProductImage
          uri={facts.picture}
          width={pictureWidth}
          resizeMode="contain"
          style={styles.picture}
        />
        {badge !== null && (
          <View style={styles.badges}>
            {deal ? (
              <View style={styles.badge}>
                <Gradient
                  colors={gradients.deal}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={StyleSheet.absoluteFill}
                />
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : (
              <View style={[styles.badge, styles.newBadge]}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            )}
          </View>
        )}
        {facts.soldOut && (
          <View style={styles.veil}>
            <Text style={styles.veilText}>Sold out</Text>
          </View>
        )}
      </View>
      <View style={styles.body}>
        {facts.brand !== null && (
          <DataText numberOfLines={1} style={styles.brand}>
            {facts.brand}
          </DataText>
        )}
        <DataText numberOfLines={2} style={styles.name}>
          {name}
        </DataText>
        <View style={styles.priceRow}>
          <Text style={[styles.price, deal && styles.dealPrice]}>{money(facts.price)}</Text>
          {deal && <Text style={styles.was}>{money(product.base_price)}</Text>}
        </View>
      </View>
    </PressCard>
  );
}

/**
 * The add button's spoken label: what it reads, then the product, so that the words on the
 * button are also the first words of its name ("Add to cart, Pulse X").
 */
export function addLabel(shown: string, name: string): string {
  return `${shown}, ${name}`;
}

/** A product in a list: picture, badges, brand, name, price and an add-to-cart button. */
export const ProductCard = memo(ProductCardView);
