// The compare screen's table: which rows it has, what each cell says and which cells hold the
// better number.
import type { Product, SpecValue } from '../../core/records';

const DASH = '—';

export type TableText = {
  /** The translator, for the fixed row labels and the warranty text. */
  t: (key: string) => string;
  /** Category names from the server in the current language. */
  catName: (name: string) => string;
};

function hasSpecValue(value: SpecValue | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The row labels, collected product by product in list order; products without details are
 * skipped and a label already collected keeps its first place.
 */
export function rowLabels(details: (Product | undefined)[], { t }: TableText): string[] {
  const labels: string[] = [];
  const collect = (label: string) => {
    if (!labels.includes(label)) labels.push(label);
  };
  for (const product of details) {
    if (!product) continue;
    if (product.Brand?.name) collect(t('Brand'));
    if (product.Category?.name) collect(t('Category'));
    for (const [key, value] of Object.entries(product.specs ?? {})) {
      if (hasSpecValue(value)) collect(key);
    }
    if (product.sku) collect('SKU');
    collect(t('Warranty'));
  }
  return labels;
}

/** What a product's cell shows in the row with this label. */
export function valueFor(product: Product | undefined, label: string, text: TableText): string {
  if (!product) return DASH;
  const { t, catName } = text;
  if (label === t('Brand')) return product.Brand?.name || DASH;
  if (label === t('Category')) {
    return product.Category?.name ? catName(product.Category.name) : DASH;
  }
  if (label === 'SKU') return product.sku || DASH;
  if (label === t('Warranty')) return t('1 year');
  const specs = product.specs ?? {};
  const value = Object.prototype.hasOwnProperty.call(specs, label) ? specs[label] : undefined;
  return hasSpecValue(value) ? String(value) : DASH;
}

/** A cell's number: its digits and points read as a decimal; "" is 0, two points are none. */
export function cellNumber(value: string): number {
  const kept = value.replace(/[^0-9.]/g, '');
  if (kept === '') return 0;
  if (kept.split('.').length > 2) return NaN;
  const n = Number(kept);
  return Number.isFinite(n) ? n : NaN;
}

// Rows that name a product rather than measure it: their digits are codes, not amounts.
const IDENTIFIER_ROW =
  /^(sku|model|model (number|code|no\.?)|part number|mpn|ean|upc|gtin|barcode|imei|serial number)$/i;

/** Whether a row holds identifiers (the SKU, model or part numbers), never compared. */
export function isIdentifierRow(label: string): boolean {
  return IDENTIFIER_ROW.test(label.trim());
}

// Rows whose smaller value is the better one.
const LESS_IS_BETTER_ROW = /^weight$/i;

/** A weight's number in grams: "1.2 kg" and "1200 g" read the same. */
function grams(value: string): number {
  const n = cellNumber(value);
  return /\d\s*kg\b/i.test(value) ? n * 1000 : n;
}

/**
 * Which cells of a row hold the best value: those with the largest number (the smallest for a
 * weight, in grams whatever the unit), when every cell reads as a number above 0 and the numbers
 * are not all the same. A row of identifiers has no best value.
 */
export function bestCells(values: string[], label = ''): boolean[] {
  const lessIsBetter = LESS_IS_BETTER_ROW.test(label.trim());
  const numbers = values.map(lessIsBetter ? grams : cellNumber);
  const none = values.map(() => false);
  if (isIdentifierRow(label)) return none;
  if (numbers.length < 2 || !numbers.every((n) => n > 0)) return none;
  const best = lessIsBetter ? Math.min(...numbers) : Math.max(...numbers);
  if (numbers.every((n) => n === best)) return none;
  return numbers.map((n) => n === best);
}
