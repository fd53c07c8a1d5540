/*
 * Keeps the search text, the filters and the screen's navigation parameters in step, and passes
 * the text and opening filters to the product browser drawn below the field. State starts from the
 * route parameters, and later edits flow the other way: an effect builds an address from text and
 * filters and writes it back when it differs. Because that write returns as a new `q`, two refs
 * tell the screen's own writes from a query handed over by another screen. Typing turns
 * suggestions on, while submitting or choosing a search turns them off, records the text and hides
 * the keyboard. Separate parameters ask for keyboard focus and for the sale filter.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { AppHeader } from '../../components/AppHeader';
import { NO_FOCUS_RING } from '../../components/field';
import { Icon } from '../../components/Icon';
import type { Filters } from '../../components/browserQuery';
import { ProductBrowser } from '../../components/ProductBrowser';
import {
  filtersOf,
  sameAddress,
  searchAddress,
  searchTextOf,
} from '../../components/searchAddress';
import { currentTranslator } from '../../i18n';
import type { ShopStackParamList } from '../../navigation/types';
import { currentTheme, makeStyles, radius, spacing } from '../../theme';
import { loadRecentSearches, RecentSearches } from './recentSearches';
import { SearchSuggestions } from './SearchSuggestions';

const FOCUS_DELAY_MS = 250;

const useStyles = makeStyles((c, shadows) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  field: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: 10,
    ...shadows.soft,
  },
  focused: { borderColor: c.accent },
  input: { flex: 1, height: '100%', fontSize: 15.5, color: c.ink, ...NO_FOCUS_RING },
  clear: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** The Search tab: a search field over the product browser, searching as the customer types. */
export function SearchScreen() {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const navigation = useNavigation<StackNavigationProp<ShopStackParamList, 'Shop'>>();
  const { params } = useRoute<RouteProp<ShopStackParamList, 'Shop'>>();
  // Read from the parameters on the first render only; a `q` that arrives later comes in through
  // the effect on `q` below.
  const [text, setText] = useState(() => searchTextOf(params) ?? '');
  // The sort and filters of the address opened (a reload, Back, a shared link).
  const [start] = useState(() => filtersOf(params));
  // Starts equal to `start`, so the first address built below describes what was opened and not an
  // empty set of filters.
  const [filters, setFilters] = useState<Filters>(start);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Suggestions are offered while the customer types, until a search is chosen or submitted.
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    void loadRecentSearches();
  }, []);
  const type = (next: string) => {
    setText(next);
    setTyping(true);
  };
  // Used for submitting, for a recent search and for a chosen suggestion. Turning `typing` off
  // here is what closes the suggestion list, because setting the text alone would leave it open.
  const searchFor = (next: string) => {
    setText(next);
    setTyping(false);
    RecentSearches.getState().add(next);
    Keyboard.dismiss();
  };

  // A query handed over later (a banner link) replaces what is typed; the text this screen
  // wrote into its own address does not come back to it.
  const q = params?.q;
  // `firstQ` holds the last `q` already dealt with, and `written` the last one this screen sent
  // out itself.
  const firstQ = useRef(q);
  const written = useRef(q);
  useEffect(() => {
    // On mount both values are equal, so the text taken from the parameters is not set a second
    // time.
    if (q === firstQ.current) return;
    firstQ.current = q;
    // A `q` that disappears leaves the typed text alone; only a defined, foreign value replaces
    // it.
    if (q !== undefined && q !== written.current) setText(q);
  }, [q]);

  // The address follows the text, the sort and the filters (replaced, not added to history).
  const paramsRef = useRef(params);
  // Refreshed on each render so that the effect below compares with the latest parameters without
  // listing them as a dependency, which would run it again after its own write.
  paramsRef.current = params;
  useEffect(() => {
    const next = searchAddress(text, filters);
    // Stops needless writes, such as on opening an address that already matches; missing
    // parameters count as an empty address.
    if (sameAddress(next, paramsRef.current ?? {})) return;
    // Both refs must be set before `setParams`. After a write of `q` "usb", the effect on `q` then
    // finds "usb" in `firstQ` and returns, so text typed meanwhile is not overwritten.
    written.current = next.q;
    firstQ.current = next.q;
    navigation.setParams(next);
  }, [text, filters, navigation]);
  const onFiltersChange = useCallback((next: Filters) => setFilters(next), []);

  const focus = params?.focus;
  useEffect(() => {
    // Any other value, 0 included, is a request for focus. The effect runs again only when the
    // value changes, so a repeated request needs a new one.
    if (focus === undefined || focus === null || String(focus) === '') return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Cancels a pending focus when the screen unmounts or a newer request replaces it.
    return () => clearTimeout(timer);
  }, [focus]);

  const sale = params?.sale;
  // The value of `sale` matters only as a key: a new one yields a new object and so a fresh
  // request for the sale filter, while a plain redraw keeps the same object.
  const initial = useMemo(() => (sale !== undefined ? { on_sale: true } : undefined), [sale]);

  const field = (
    <View style={[styles.field, focused && styles.focused]}>
      <Icon name="MagnifyingGlass" size={20} color={c.muted} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={type}
        placeholder={t('Search phones, laptops, audio…')}
        placeholderTextColor={c.faint}
        returnKeyType="search"
        onSubmitEditing={() => searchFor(text)}
        accessibilityLabel={t('Search products')}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {text !== '' && (
        <AnimatedPressable
          onPress={() => setText('')}
          accessibilityRole="button"
          accessibilityLabel={t('Clear search')}
          hitSlop={10}
          style={styles.clear}
        >
          <Icon name="X" size={12} color={c.muted} />
        </AnimatedPressable>
      )}
    </View>
  );

  return (
    <View style={styles.root}>
      <AppHeader title={t('Search')} right={null} />
      <ProductBrowser
        search={text}
        header={
          <View>
            {field}
            <SearchSuggestions text={text} typing={typing} onSearch={searchFor} />
          </View>
        }
        initial={initial}
        start={start}
        onFiltersChange={onFiltersChange}
      />
    </View>
  );
}
