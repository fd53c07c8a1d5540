// What the search suggests while the customer types, read from the server's reply: products
// with their picture, categories and brands, and a close reading when nothing matched.

export type ProductSuggestion = {
  kind: 'product';
  slug: string;
  name: string;
  brand: string | null;
  image: string | null;
};

export type CategorySuggestion = { kind: 'category'; slug: string; name: string };
export type BrandSuggestion = { kind: 'brand'; slug: string; name: string };

export type Suggestion = ProductSuggestion | CategorySuggestion | BrandSuggestion;

export type Suggestions = {
  /** Categories and brands first, then products, as the server ranked them. */
  items: Suggestion[];
  /** A text that finds something when the one typed finds nothing. */
  didYouMean: string | null;
};

export const NO_SUGGESTIONS: Suggestions = { items: [], didYouMean: null };

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;
const listOf = (value: unknown): Fields[] =>
  Array.isArray(value) ? value.map(fieldsOf).filter((v): v is Fields => v !== null) : [];

/** The picture's address: the picture object's, or the plain image path of older servers. */
function pictureOf(row: Fields): string | null {
  return textOf(fieldsOf(row.picture)?.url) ?? textOf(row.image);
}

/** Reads the reply; anything it cannot read is left out. */
export function readSuggestions(body: unknown): Suggestions {
  const reply = fieldsOf(body) ?? {};
  const named = (kind: 'category' | 'brand') => (row: Fields) => {
    const slug = textOf(row.slug);
    const name = textOf(row.name);
    return slug && name ? [{ kind, slug, name }] : [];
  };
  const products = listOf(reply.products).flatMap((row): ProductSuggestion[] => {
    const slug = textOf(row.slug);
    const name = textOf(row.name);
    if (!slug || !name) return [];
    return [{ kind: 'product', slug, name, brand: textOf(row.brand), image: pictureOf(row) }];
  });
  return {
    items: [
      ...listOf(reply.categories).flatMap(named('category')),
      ...listOf(reply.brands).flatMap(named('brand')),
      ...products,
    ],
    didYouMean: textOf(reply.did_you_mean),
  };
}
