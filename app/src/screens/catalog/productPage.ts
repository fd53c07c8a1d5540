// What the product page derives from the product and the customer's choices.
import type { CompareEntry } from '../../core/compare';
import {
  hasPrice,
  isSoldOut,
  listOf,
  productPrice,
  toAmount,
  type Id,
  type Product,
  type SpecValue,
  type Variant,
} from '../../core/records';
import { money } from '../../theme/money';
import { spacing } from '../../theme/tokens';
import { discountOf } from '../../components/productCard';

/** The chosen option, none for a product without options or an id it does not have. */
export function optionOf(product: Product, selected: Id | null | undefined): Variant | undefined {
  if (selected === null || selected === undefined) return undefined;
  return listOf(product.variants).find((variant) => String(variant.id) === String(selected));
}

/**
 * The option a product opens on: the first one in stock (its own stock, else the product's),
 * or the first of all when none is; none for a product without options.
 */
export function firstOption(product: Product): Variant | undefined {
  const options = listOf(product.variants);
  return options.find((option) => !isSoldOut(pageStock(product, option))) ?? options[0];
}

/** The option's price when it has one, else the sale price, else the base price. */
export function pagePrice(product: Product, option?: Variant): number {
  if (option && hasPrice(option.price)) return toAmount(option.price);
  return productPrice(product);
}

/** The option's stock when it has one, else the product's (undefined when it gives none). */
export function pageStock(product: Product, option?: Variant): number | null | undefined {
  if (option && option.stock !== undefined && option.stock !== null) return option.stock;
  return product.stock;
}

/** The largest quantity that can be chosen: the stock, or 1 when the stock says nothing useful. */
export function maxQuantity(stock: number | null | undefined): number {
  const n = Number(stock);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
}

export function stepQuantity(
  quantity: number,
  step: 1 | -1,
  stock: number | null | undefined,
): number {
  return step < 0 ? Math.max(1, quantity - 1) : Math.min(quantity + 1, maxQuantity(stock));
}

/** The discount in whole percent as the product card shows it; none once an option is chosen. */
export function pageDiscount(product: Product, option?: Variant): number {
  return option ? 0 : discountOf(product);
}

export type StockBadge = { label: string; tone: 'danger' | 'warning' | 'success'; n?: number };

export function stockBadge(stock: number | null | undefined): StockBadge {
  if (isSoldOut(stock)) return { label: 'Out of stock', tone: 'danger' };
  if (stock !== undefined && stock !== null && stock <= 5) {
    return { label: 'Only {n} left', tone: 'warning', n: stock };
  }
  return { label: 'In stock', tone: 'success' };
}

function hasSpecValue(value: SpecValue | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

export type SpecRow = { label: string; value: string };

/** The rows of the product's details card, from its specs; the warranty row is always last. */
export function specRows(
  product: Product,
  t: (key: string) => string,
  catName: (name: string) => string,
): SpecRow[] {
  const rows: SpecRow[] = [];
  if (product.Brand?.name) rows.push({ label: t('Brand'), value: product.Brand.name });
  if (product.Category?.name) {
    rows.push({ label: t('Category'), value: catName(product.Category.name) });
  }
  for (const [key, value] of Object.entries(product.specs ?? {})) {
    if (hasSpecValue(value)) rows.push({ label: key, value: String(value) });
  }
  if (product.sku) rows.push({ label: 'SKU', value: product.sku });
  rows.push({ label: t('Warranty'), value: t('1 year') });
  return rows;
}

/** The text under "Description": the description, else the short one; "" when neither. */
export function descriptionOf(product: Product): string {
  return product.description || product.short_description || '';
}

/** The pictures the gallery shows: the product's, or one empty slot for the placeholder. */
export function galleryImages(product: Product): string[] {
  const images = listOf(product.images).filter((image) => typeof image === 'string');
  return images.length > 0 ? images : [''];
}

/** The summary the compare list keeps of this product. */
export function compareEntryOf(product: Product, option?: Variant): CompareEntry {
  const image = listOf(product.images)[0];
  return {
    id: product.id,
    slug: product.slug,
    name: product.name,
    image: image || undefined,
    price: pagePrice(product, option),
    base_price: toAmount(product.base_price),
    sale_price: hasPrice(product.sale_price) ? toAmount(product.sale_price) : null,
    brand: product.Brand?.name || undefined,
    category_slug: product.Category?.slug ?? '',
    category_name: product.Category?.name || undefined,
  };
}

/** The order handed to WhatsApp: four lines, always in English. */
export function whatsAppOrder(
  product: Product,
  option: Variant | undefined,
  quantity: number,
  storeUrl: string,
): string {
  const name = option ? `${product.name} (${option.name})` : product.name;
  return [
    "Hi Riroz Odar! I'd like to order:",
    `${name} × ${quantity}`,
    `Price: ${money(pagePrice(product, option) * quantity)}`,
    `${storeUrl.replace(/\/+$/, '')}/product/${encodeURIComponent(product.slug)}`,
  ].join('\n');
}

/** Whether the wishlist answer holds the product, by `product_id` or by the nested product. */
export function wishlistHas(
  items: { product_id?: Id; Product?: { id?: Id } | null }[] | null | undefined,
  id: Id,
): boolean {
  return listOf(items).some(
    (item) =>
      (item?.product_id !== undefined && String(item.product_id) === String(id)) ||
      (item?.Product?.id !== undefined && String(item.Product.id) === String(id)),
  );
}

/** The least room kept below the page's content for the bars that float over its end. */
export const MIN_END_PADDING = 130;

/**
 * The room below the page's content, so that it scrolls clear of the buy bar and of the compare
 * bar above it (0 when the compare bar is hidden), with a gap to spare.
 */
export function contentEndPadding(buyBarHeight: number, compareBarHeight: number): number {
  const covered = buyBarHeight + (compareBarHeight > 0 ? compareBarHeight + spacing.sm : 0);
  return Math.max(MIN_END_PADDING, covered + spacing.lg);
}
