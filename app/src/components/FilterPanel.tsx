/*
 * Lets the shopper narrow a product list by category, price, brand and availability. The panel is
 * controlled: `filters` decides what looks selected, and each control hands `onChange` a full copy
 * with its own part replaced, which shows only once the caller passes it back. The facets supply
 * the options, counts and price hints. Only two things are kept locally: whether the brand list is
 * unfolded, and the text being typed in each price box until it is committed.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { Facets } from '../core/records';
import { currentCatName, currentTranslator } from '../i18n';
import { currentTheme, gradients, makeStyles, radius, spacing } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { NO_FOCUS_RING } from './field';
import {
  BRANDS_FOLDED,
  PRICE_PRESETS,
  presetSelected,
  priceText,
  toggled,
  type Filters,
} from './browserQuery';
import { haptic } from './haptic';

export type FilterPanelProps = {
  /**
   * While null, the category and brand sections are absent, but the price and availability
   * controls still work, without counts or amounts.
   */
  facets: Facets | null;
  filters: Filters;
  /**
   * Receives the whole filter set, not a patch. Each new set is spread from the filters last
   * drawn, so the caller must pass the result back before the next change or that change starts
   * from the older set.
   */
  onChange: (next: Filters) => void;
  /**
   * Hides the category section only; `filters.category` is still carried along unchanged in the
   * sets sent by the other controls.
   */
  lockedCategory: boolean;
};

/**
 * The switch measures fit together: a 46 by 28 track with 3 of padding leaves 40 by 22, so the
 * 22-wide knob fills the height and moves 18 sideways when `knobOn` aligns it to the end. Changing
 * one of these sizes means adjusting the others.
 */
const useStyles = makeStyles((c) => ({
  section: { marginTop: spacing.lg },
  title: { fontSize: 15, fontWeight: '800', color: c.ink, marginBottom: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
    borderWidth: 1,
    borderColor: c.border,
  },
  chipOn: { backgroundColor: gradients.accent[2], borderColor: gradients.accent[2] },
  chipText: { fontSize: 13.5, fontWeight: '600', color: c.ink },
  chipTextOn: { color: '#FFFFFF' },
  count: { fontSize: 11.5, color: c.muted },
  countOn: { color: 'rgba(255, 255, 255, 0.8)' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  input: {
    flex: 1,
    // Without it a browser's text box keeps its own width and pushes past the row.
    minWidth: 0,
    height: 46,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surfaceAlt,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: c.ink,
    ...NO_FOCUS_RING,
  },
  inputFocused: { borderColor: c.accent },
  dash: { fontSize: 16, color: c.muted },
  link: { marginTop: spacing.sm, alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: { fontSize: 14, fontWeight: '700', color: c.cyan },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    gap: spacing.md,
  },
  rowText: { flex: 1, fontSize: 15, color: c.ink },
  track: {
    width: 46,
    height: 28,
    borderRadius: radius.pill,
    padding: 3,
    backgroundColor: c.border,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: c.accent },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
}));

/**
 * FilterPanel calls the style hook once and passes the result down, so the many chips need not
 * call it themselves.
 */
type Styles = ReturnType<typeof useStyles>;

/**
 * A pill for one choice. It does not remember being pressed: `selected` comes from the filters, so
 * the look changes only after the caller accepts the change. A count of 0 is still shown; only an
 * undefined one is left out, as for the price presets.
 */
function OptionChip({
  label,
  count,
  selected,
  onPress,
  styles,
}: {
  label: string;
  count?: number;
  selected: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  return (
    <AnimatedPressable
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>
        {label}
        {count !== undefined && (
          <Text style={[styles.count, selected && styles.countOn]}>{` ${count}`}</Text>
        )}
      </Text>
    </AnimatedPressable>
  );
}

/**
 * A price box with a draft of its own. Keystrokes pass through `priceText` into the draft and do
 * not touch the filter: with a bound of "50", typing "120" leaves the filter at "50" until the
 * edit ends or is submitted, and then "120" is committed.
 */
function PriceInput({
  value,
  placeholder,
  label,
  onCommit,
  styles,
}: {
  value: string;
  placeholder: string;
  label: string;
  /**
   * May run more than once for a single edit, since submitting, ending the edit and losing focus
   * each call it. The receiver has to cope with the same text arriving again.
   */
  onCommit: (text: string) => void;
  styles: Styles;
}) {
  const { c } = currentTheme();
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  // The filter's bound wins whenever it changes elsewhere (a preset, a chip, "Clear").
  useEffect(() => setText(value), [value]);
  return (
    <TextInput
      value={text}
      onChangeText={(typed) => setText(priceText(typed))}
      onEndEditing={() => onCommit(text)}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        // Leaving the box without submitting still commits what was typed.
        onCommit(text);
      }}
      onSubmitEditing={() => onCommit(text)}
      placeholder={placeholder}
      placeholderTextColor={c.faint}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
      style={[styles.input, focused && styles.inputFocused]}
    />
  );
}

/**
 * A row that acts as one switch, pressable along its whole width. The screen reader's name is the
 * label alone, so the count is seen but not part of that name. The checked state is given in two
 * props, which have to stay in step.
 */
function SwitchRow({
  label,
  count,
  value,
  onPress,
  styles,
}: {
  label: string;
  /**
   * Shown only when it really is a number, so null is skipped as well as undefined, while 0
   * appears.
   */
  count?: number;
  value: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  return (
    <Pressable
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.row}
    >
      <Text style={styles.rowText}>
        {label}
        {typeof count === 'number' && <Text style={styles.count}>{`  ${count}`}</Text>}
      </Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/** The filter sheet's content; every change applies at once. */
export function FilterPanel({ facets, filters, onChange, lockedCategory }: FilterPanelProps) {
  const styles = useStyles();
  const t = currentTranslator();
  const catName = currentCatName();
  // Starts folded each time the panel is mounted.
  const [allBrands, setAllBrands] = useState(false);
  // Missing facets, or a list that is not an array, become an empty list here, and an empty list
  // hides its section below.
  const categories = Array.isArray(facets?.categories) ? facets.categories : [];
  const brands = Array.isArray(facets?.brands) ? facets.brands : [];
  // Folding affects only what is drawn: a brand picked further down the list stays in
  // `filters.brand` after "Show less".
  const shownBrands = allBrands ? brands : brands.slice(0, BRANDS_FOLDED);
  const price = facets?.price;

  // Builds a price box's placeholder. A minimum of 5 gives the translated "Min" followed by "$5";
  // without a numeric amount the word stands alone. The test is on the type, so an amount of 0
  // still shows as "$0".
  const bound = (word: string, amount: number | undefined) =>
    facets && typeof amount === 'number' ? `${t(word)} $${amount}` : t(word);
  // Drops a commit that equals the current bound, so merely focusing and leaving a box does not
  // send a new filter set. The comparison is between strings, and an empty string stands for no
  // bound, as when a preset is switched off.
  const setBound = (key: 'min_price' | 'max_price', text: string) => {
    if (text !== filters[key]) onChange({ ...filters, [key]: text });
  };

  return (
    <View>
      {!lockedCategory && categories.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.title}>{t('Category')}</Text>
          <View style={styles.wrap}>
            {categories.map((category) => (
              <OptionChip
                key={String(category.id)}
                label={`${category.icon ? `${category.icon} ` : ''}${catName(category.name)}`}
                count={category.count}
                selected={filters.category.includes(category.slug)}
                onPress={() =>
                  onChange({ ...filters, category: toggled(filters.category, category.slug) })
                }
                styles={styles}
              />
            ))}
          </View>
        </View>
      )}

      <View style={styles.section}>
        <Text style={styles.title}>{t('Price')}</Text>
        <View style={styles.wrap}>
          {PRICE_PRESETS.map((preset) => {
            // Worked out from the filters on each draw instead of being stored. Pressing a
            // selected preset empties both bounds; pressing another replaces both, so nothing of
            // the former range remains. The price boxes pick up the new bounds through their
            // `value`.
            const selected = presetSelected(filters, preset);
            return (
              <OptionChip
                key={preset.label}
                label={t(preset.label)}
                selected={selected}
                onPress={() =>
                  onChange(
                    selected
                      ? { ...filters, min_price: '', max_price: '' }
                      : { ...filters, min_price: preset.min_price, max_price: preset.max_price },
                  )
                }
                styles={styles}
              />
            );
          })}
        </View>
        <View style={styles.priceRow}>
          <PriceInput
            value={filters.min_price}
            placeholder={bound('Min', price?.min)}
            label={t('Minimum price')}
            onCommit={(text) => setBound('min_price', text)}
            styles={styles}
          />
          <Text style={styles.dash}>–</Text>
          <PriceInput
            value={filters.max_price}
            placeholder={bound('Max', price?.max)}
            label={t('Maximum price')}
            onCommit={(text) => setBound('max_price', text)}
            styles={styles}
          />
        </View>
      </View>

      {brands.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.title}>{t('Brand')}</Text>
          <View style={styles.wrap}>
            {shownBrands.map((brand) => (
              <OptionChip
                key={String(brand.id)}
                label={brand.name}
                count={brand.count}
                selected={filters.brand.includes(brand.slug)}
                onPress={() => onChange({ ...filters, brand: toggled(filters.brand, brand.slug) })}
                styles={styles}
              />
            ))}
          </View>
          {brands.length > BRANDS_FOLDED && (
            <Pressable
              onPress={() => setAllBrands((v) => !v)}
              accessibilityRole="button"
              style={styles.link}
            >
              <Text style={styles.linkText}>
                {allBrands ? t('Show less') : t('Show all {n}', { n: brands.length })}
              </Text>
            </Pressable>
          )}
        </View>
      )}

      <View style={styles.section}>
        <Text style={styles.title}>{t('Availability')}</Text>
        <SwitchRow
          label={t('In stock only')}
          count={facets?.in_stock}
          value={filters.in_stock}
          onPress={() => onChange({ ...filters, in_stock: !filters.in_stock })}
          styles={styles}
        />
        <SwitchRow
          label={t('On sale')}
          count={facets?.on_sale}
          value={filters.on_sale}
          onPress={() => onChange({ ...filters, on_sale: !filters.on_sale })}
          styles={styles}
        />
      </View>
    </View>
  );
}
