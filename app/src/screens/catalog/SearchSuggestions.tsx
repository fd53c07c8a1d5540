/*
 * Draws at most one panel under the search field, chosen by a fixed sequence of checks. Blank text
 * with stored searches gives the recent list; otherwise text that does not qualify for suggestions
 * gives nothing; then a spelling correction wins over the ordinary suggestions, which also need
 * `typing`. Choosing an entry either opens a product or category directly or hands a text back
 * through `onSearch`. The recent searches live in a shared store, which the panel both reads and
 * changes.
 */
import { Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { openCategory, openProduct } from '../../components/catalogNav';
import { Icon } from '../../components/Icon';
import { ProductImage } from '../../components/ProductImage';
import type { Suggestion } from '../../core/suggestions';
import { currentCatName, currentTranslator } from '../../i18n';
import { currentTheme, makeStyles, radius, spacing } from '../../theme';
import { RecentSearches } from './recentSearches';
import { useSuggestions, wantsSuggestions } from './useSuggestions';

export type SearchSuggestionsProps = {
  /** The text in the search field. */
  text: string;
  /** Whether the customer is typing (suggestions are offered only then). */
  typing: boolean;
  /** Puts a text into the search field, as if typed, and searches it. */
  onSearch: (text: string) => void;
};

/**
 * Shared by the product picture and the icon box, so that names line up whichever kind of row is
 * drawn.
 */
const THUMB = 40;

const useStyles = makeStyles((c) => ({
  panel: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  title: { flex: 1, fontSize: 13, fontWeight: '800', color: c.muted },
  clearAll: { fontSize: 13, fontWeight: '700', color: c.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  grow: { flex: 1 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { fontSize: 15, color: c.ink },
  kind: { fontSize: 12.5, lineHeight: 20, color: c.muted },
  glyph: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.xs,
    backgroundColor: c.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB, height: THUMB },
  remove: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meant: { fontSize: 15, color: c.ink },
  meantWord: { fontWeight: '800', color: c.accent },
}));

/**
 * Under the search field: the recent searches while the field is empty, the suggestions while
 * the customer types, and "Did you mean …" when the text typed finds nothing.
 */
export function SearchSuggestions({ text, typing, onSearch }: SearchSuggestionsProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const catName = currentCatName();
  // Reading through a selector subscribes the panel to the list, so removing or clearing entries
  // redraws it. The handlers below use `getState()` because they only need the store at the moment
  // of the press.
  const recent = RecentSearches((state) => state.searches);
  const { suggestions } = useSuggestions(text);
  // Spaces alone count as empty, so a field holding "  " still offers the recent searches.
  const empty = text.trim() === '';

  // Records what the customer typed, not the name of the item picked. A brand also goes through
  // `onSearch`, so with `SearchScreen` as the parent, typing "sam" and picking "Samsung" passes
  // first "sam" and then "Samsung" to the store.
  const pick = (item: Suggestion) => {
    RecentSearches.getState().add(text);
    if (item.kind === 'product') openProduct(item.slug);
    else if (item.kind === 'category') openCategory(item.slug, item.name);
    else onSearch(item.name);
  };

  // This check does not look at `typing`, so the list is there as soon as the field is blank. The
  // hooks have to stay above this return, since React needs them called in the same order on each
  // render.
  if (empty && recent.length > 0) {
    return (
      <View style={styles.panel}>
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {t('Recent searches')}
          </Text>
          <AnimatedPressable
            onPress={() => RecentSearches.getState().clear()}
            accessibilityRole="button"
            accessibilityLabel={t('Clear recent searches')}
            hitSlop={10}
          >
            <Text style={styles.clearAll}>{t('Clear all')}</Text>
          </AnimatedPressable>
        </View>
        {recent.map((search) => (
          <View key={search} style={styles.row}>
            <AnimatedPressable
              onPress={() => onSearch(search)}
              accessibilityRole="button"
              accessibilityLabel={search}
              style={styles.inner}
            >
              <Icon name="MagnifyingGlass" size={18} color={c.muted} />
              <Text style={[styles.name, styles.grow]} numberOfLines={1}>
                {search}
              </Text>
            </AnimatedPressable>
            <AnimatedPressable
              onPress={() => RecentSearches.getState().remove(search)}
              accessibilityRole="button"
              accessibilityLabel={t('Remove “{q}” from recent searches', { q: search })}
              hitSlop={10}
              style={styles.remove}
            >
              <Icon name="X" size={14} color={c.muted} />
            </AnimatedPressable>
          </View>
        ))}
      </View>
    );
  }

  // Also reached with a blank field when no recent searches are stored.
  if (!wantsSuggestions(text)) return null;

  const { items, didYouMean } = suggestions;
  // Comes before the `typing` check on purpose of order: a correction stays visible after the
  // search was submitted, when the ordinary list is gone.
  if (didYouMean !== null) {
    // The text is translated with its placeholder left in and then cut there, so the suggested
    // word can have its own style wherever a language puts it. In English this gives `Did you mean
    // “` and `”?`. The empty defaults cover a translation without the placeholder, which would
    // yield a single piece.
    const [before = '', after = ''] = t('Did you mean “{q}”?').split('{q}');
    return (
      <View style={styles.panel}>
        <AnimatedPressable
          onPress={() => {
            RecentSearches.getState().add(didYouMean);
            onSearch(didYouMean);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('Did you mean “{q}”?', { q: didYouMean })}
          style={styles.row}
        >
          <Icon name="MagnifyingGlass" size={18} color={c.muted} />
          <Text style={[styles.meant, styles.grow]}>
            {before}
            <Text style={styles.meantWord}>{didYouMean}</Text>
            {after}
          </Text>
        </AnimatedPressable>
      </View>
    );
  }

  // Submitting sets `typing` to false in the parent, which hides this list even though its items
  // are still held.
  if (!typing || items.length === 0) return null;
  return (
    <View style={styles.panel} accessibilityLabel={t('Suggestions')}>
      {items.map((item) => {
        // The second line of the row. A product may come without a brand, in which case both this
        // line and its part of the spoken label are left out.
        const kind =
          item.kind === 'product'
            ? item.brand
            : item.kind === 'category'
              ? t('Category')
              : t('Brand');
        // Only category names are translated for display; `pick` still passes the untranslated
        // `item.name` on to `openCategory`.
        const name = item.kind === 'category' ? catName(item.name) : item.name;
        // The key joins kind and slug, because a brand and a category could share a slug and would
        // otherwise clash as siblings.
        return (
          <AnimatedPressable
            key={`${item.kind} ${item.slug}`}
            onPress={() => pick(item)}
            accessibilityRole="button"
            accessibilityLabel={kind ? `${name}, ${kind}` : name}
            style={styles.row}
          >
            {item.kind === 'product' ? (
              <ProductImage uri={item.image} style={styles.thumb} borderRadius={radius.xs} />
            ) : (
              <View style={styles.glyph}>
                <Icon
                  name={item.kind === 'category' ? 'SquaresFour' : 'Tag'}
                  size={20}
                  color={c.muted}
                />
              </View>
            )}
            {/* One text, so that what is read out is what is shown. */}
            <Text style={[styles.name, styles.grow]} numberOfLines={2}>
              {name}
              {kind ? <Text style={styles.kind}>{`\n${kind}`}</Text> : null}
            </Text>
          </AnimatedPressable>
        );
      })}
    </View>
  );
}
