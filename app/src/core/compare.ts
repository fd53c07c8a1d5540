// The compare list: at most two products of the same or of compatible categories, kept in the
// secure store under "vt-compare" and read back once when the app starts.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { Id } from './records';
import { savedValue, type ChoiceStorage } from './savedChoice';

export const MAX_COMPARE = 2;

/** Categories whose products may be compared with each other although their slugs differ. */
export const COMPATIBLE_GROUPS: readonly (readonly string[])[] = [['phones', 'tablets']];

const KEY = 'vt-compare';

/** A short summary of a product, made by the product page when it adds the product. */
export type CompareEntry = {
  id: Id;
  slug: string;
  name: string;
  image?: string;
  /** The price shown on the product page when the product was added. */
  price: number;
  base_price: number;
  sale_price: number | null;
  brand?: string;
  /** "" when the product has no category. */
  category_slug: string;
  category_name?: string;
};

export type CompareResult = { ok: true } | { ok: false; reason: 'full' | 'category' };

export type CompareState = {
  items: CompareEntry[];
  isIn: (id: Id) => boolean;
  canAdd: (product: { id: Id; category_slug: string }) => CompareResult;
  add: (entry: CompareEntry) => CompareResult;
  remove: (id: Id) => void;
  clear: () => void;
  toggle: (entry: CompareEntry) => CompareResult;
};

export function compatibleCategories(a: string, b: string): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return COMPATIBLE_GROUPS.some((group) => group.includes(a) && group.includes(b));
}

// Ids arrive as numbers or texts; 7 and "7" name the same product.
function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/** The stored form of an entry: the keys in their fixed order, absent values left out. */
export function storedEntry(entry: CompareEntry): Record<string, unknown> {
  const keys: (keyof CompareEntry)[] = [
    'id',
    'slug',
    'name',
    'image',
    'price',
    'base_price',
    'sale_price',
    'brand',
    'category_slug',
    'category_name',
  ];
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    if (entry[key] !== undefined) out[key] = entry[key];
  }
  return out;
}

/**
 * The saved list as the app reads it at start: the first MAX_COMPARE elements of a JSON array;
 * anything else reads as an empty list. Elements that are not objects with an id are dropped,
 * as every screen that shows the list relies on them.
 */
export function parseSavedCompare(saved: string | null | undefined): CompareEntry[] {
  if (typeof saved !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_COMPARE)
    .filter(
      (item): item is CompareEntry =>
        typeof item === 'object' &&
        item !== null &&
        !Array.isArray(item) &&
        (typeof item.id === 'number' || typeof item.id === 'string'),
    );
}

export type CompareStoreHook = UseBoundStore<StoreApi<CompareState>> & {
  /** Reads the saved list once; a change made while the read is in flight wins over it. */
  load: () => Promise<void>;
};

export function createCompareStore(storage?: ChoiceStorage): CompareStoreHook {
  const saved = savedValue<CompareEntry[]>(
    KEY,
    { write: (items) => JSON.stringify(items.map(storedEntry)), read: parseSavedCompare },
    storage,
  );

  const hook = create<CompareState>()((set, get) => {
    const canAdd: CompareState['canAdd'] = ({ id, category_slug }) => {
      const { items } = get();
      if (items.some((item) => sameId(item.id, id))) return { ok: true };
      if (items.length >= MAX_COMPARE) return { ok: false, reason: 'full' };
      if (items.length > 0 && !compatibleCategories(items[0].category_slug, category_slug)) {
        return { ok: false, reason: 'category' };
      }
      return { ok: true };
    };

    const add: CompareState['add'] = (entry) => {
      const allowed = canAdd(entry);
      if (!allowed.ok) return allowed;
      const { items } = get();
      if (items.some((item) => sameId(item.id, entry.id))) return { ok: true };
      const next = [...items, entry];
      set({ items: next });
      saved.save(next);
      return { ok: true };
    };

    return {
      items: [],
      isIn: (id) => get().items.some((item) => sameId(item.id, id)),
      canAdd,
      add,
      remove: (id) => {
        const next = get().items.filter((item) => !sameId(item.id, id));
        set({ items: next });
        saved.save(next);
      },
      clear: () => {
        set({ items: [] });
        saved.save([]);
      },
      toggle: (entry) => {
        if (get().isIn(entry.id)) {
          get().remove(entry.id);
          return { ok: true };
        }
        return add(entry);
      },
    };
  });

  const load = () => saved.load((items) => hook.setState({ items }));

  return Object.assign(hook, { load });
}

/** The app's one compare list, the same in every tab. */
export const useCompareStore = createCompareStore();

// The list is read once when this module is first imported, which is at start-up: the product,
// compare and account screens import it with the route tree.
void useCompareStore.load();
