// What a product card derives from a product record, and how its add button looks.
import { hasPrice, isSoldOut, productPrice, toAmount, type Product } from '../core/records';
import { brand, type Palette } from '../theme';
import type { IconName } from './icons/registry';

/** How long a product counts as new after it was created: 14 days. */
export const NEW_FOR_MS = 14 * 24 * 60 * 60 * 1000;
/** How long the add button reads "Added" after a successful add. */
export const ADDED_MS = 1400;

export type AddState = 'idle' | 'adding' | 'added';

export type CardProduct = Pick<Product, 'id' | 'slug' | 'name' | 'base_price'> &
  Partial<Pick<Product, 'sale_price' | 'stock' | 'createdAt' | 'variants' | 'images' | 'Brand'>>;

/**
 * Percent off the base price while a sale price is given, rounded to the nearest whole number
 * (halves up); 0 without a sale price, and 0 when there is no base price to compare with.
 * A sale price above the base price gives a negative number.
 */
export function discountOf(product: Pick<Product, 'base_price' | 'sale_price'>): number {
  if (!hasPrice(product.sale_price)) return 0;
  const base = toAmount(product.base_price);
  if (base === 0) return 0;
  const percent = 100 - (100 * toAmount(product.sale_price)) / base;
  // Ten significant digits take away the binary noise (10.000000000000002) before rounding.
  return Math.floor(Number(percent.toPrecision(10)) + 0.5);
}

/** Created less than 14 days before `now`; a missing or unreadable time is not new. */
export function isNew(createdAt: string | null | undefined, now: number = Date.now()): boolean {
  if (createdAt === undefined || createdAt === null || createdAt === '') return false;
  const time = Date.parse(createdAt);
  if (!Number.isFinite(time)) return false;
  return now - time < NEW_FOR_MS;
}

export type CardFacts = {
  price: number;
  soldOut: boolean;
  discount: number;
  isNew: boolean;
  hasVariants: boolean;
  brand: string | null;
  picture: string | undefined;
};

/** The width of a card of a horizontal rail. */
export const RAIL_CARD = 164;

/** The margin around a card's picture, on either side. */
export const CARD_PICTURE_INSET = 6;

/** The width of a card's picture box, for a card of that width. */
export function cardPictureWidth(cardWidth: number): number {
  return Math.max(0, cardWidth - 2 * CARD_PICTURE_INSET);
}

export function cardFacts(product: CardProduct, now: number = Date.now()): CardFacts {
  const brand = product.Brand?.name;
  const first = Array.isArray(product.images) ? product.images[0] : undefined;
  return {
    price: productPrice(product),
    soldOut: 'stock' in product ? isSoldOut(product.stock) : false,
    discount: discountOf(product),
    isNew: isNew(product.createdAt, now),
    hasVariants: Array.isArray(product.variants) && product.variants.length > 0,
    brand: typeof brand === 'string' && brand !== '' ? brand : null,
    picture: typeof first === 'string' && first !== '' ? first : undefined,
  };
}

/** The products of an answer that a card can show: records with a slug to open; others are left out. */
export function productsOf<T extends { slug?: unknown }>(
  list: readonly (T | null | undefined)[] | null | undefined,
): T[] {
  return (Array.isArray(list) ? list : []).filter(
    (p): p is T =>
      p !== null && typeof p === 'object' && typeof p.slug === 'string' && p.slug !== '',
  );
}

/** The badge in the picture's corner: the discount, "NEW" for a new product at full price, or none. */
export function cardBadge(facts: Pick<CardFacts, 'discount' | 'isNew'>): string | null {
  if (facts.discount > 0) return `-${facts.discount}%`;
  if (facts.isNew && facts.discount === 0) return 'NEW';
  return null;
}

export type AddButtonLook = {
  label: string;
  icon: IconName;
  /** Colour of icon and label. */
  content: string;
  /** 'gradient' for the accent gradient, else a colour. */
  background: 'gradient' | string;
};

/** The add button's label, icon and colours: the first row that holds wins. */
export function addButtonLook(
  facts: Pick<CardFacts, 'soldOut' | 'hasVariants'>,
  state: AddState,
  c: Palette,
): AddButtonLook {
  if (facts.soldOut)
    return {
      label: 'Sold out',
      icon: 'ShoppingCartSimple',
      content: c.faint,
      background: c.surfaceAlt,
    };
  // Dark ink on the success colour: white on it cannot be read (under 3.3:1 in both themes).
  if (state === 'added')
    return { label: 'Added', icon: 'Check', content: brand.navy, background: c.success };
  const label = state === 'adding' ? 'Adding…' : facts.hasVariants ? 'Choose' : 'Add to cart';
  return { label, icon: 'ShoppingCartSimple', content: '#FFFFFF', background: 'gradient' };
}
