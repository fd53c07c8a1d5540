/*
 * Draws the home feed as one vertical list: greeting, search box, banners, category chips and
 * deals form the list header, and the category sections become the rails below it. Loading asks
 * for banners and sections side by side, and the hooks are handed the requests kept in
 * homeRequests. The sections value drives the page: null shows a skeleton, an empty list shows a
 * message, and a filled one gives the chips and rails. The list is faded in once, when the first
 * load settles. Pulling down runs the same load again, together with the cart and the deals.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AdCarousel } from '../../components/AdCarousel';
import { AnimatedPressable } from '../../components/AnimatedPressable';
import { AppHeader } from '../../components/AppHeader';
import { CategoryIcon } from '../../components/CategoryIcon';
import { CategoryRow } from '../../components/CategoryRow';
import { openCategory, openShop } from '../../components/catalogNav';
import { EmptyState } from '../../components/EmptyState';
import { bannersAt } from '../../components/homeWidgets';
import { HotDeals } from '../../components/HotDeals';
import { Icon } from '../../components/Icon';
import { ProductGridSkeleton } from '../../components/ProductGridSkeleton';
import { PromoCard } from '../../components/PromoCard';
import { RetryButton } from '../../components/RetryButton';
import { useEarlyLoad } from '../../components/useEarlyLoad';
import { cssEasing, webStyle } from '../../components/webMotion';
import { api } from '../../core/api';
import { listOf, type Banner, type HomeSection } from '../../core/records';
import { SessionStore } from '../../core/session';
import { currentCatName, currentTranslator } from '../../i18n';
import { currentTheme, makeStyles, radius, refreshTint } from '../../theme';
import { greeting, promoAfter, sectionKey } from './homeScreen';
import { HOME_PER_SECTION, homeRequests } from './homeRequests';
import { useHomeSections } from './useHomeSections';

/**
 * Shared by the browser animation and the Animated one, so the fade lasts equally long on both.
 */
const FADE_MS = 320;
/**
 * Defined once for the module, so useEarlyLoad is handed the same function at every render.
 */
const askBanners = () => api.getBanners();
const onWeb = Platform.OS === 'web';
/**
 * Browsers have no native animation driver, so the flag is on for the native platforms alone.
 */
const useNativeDriver = !onWeb;

// On the web the browser plays the list's fade-in (Animated's default curve), so it runs even
// while the page is still busy drawing the rails.
const webFade = onWeb
  ? StyleSheet.create({
      hidden: { opacity: 0 },
      fading: webStyle({
        opacity: 1,
        animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
        animationDuration: `${FADE_MS}ms`,
        animationTimingFunction: cssEasing(Easing.inOut(Easing.ease)),
      }),
    })
  : null;

/**
 * In the search box, a height of 54 less two 1-point borders leaves 52, so the 42-point button has
 * 5 points above and below it, close to its paddingEnd of 6. Change these sizes together.
 */
const useStyles = makeStyles((c, shadows) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { paddingBottom: 28 },
  hello: { paddingHorizontal: 16, paddingTop: 8 },
  greeting: { fontSize: 15, fontWeight: '600', color: c.muted },
  lead: { fontSize: 30, lineHeight: 36, fontWeight: '900', color: c.ink, marginTop: 4 },
  search: {
    marginHorizontal: 16,
    marginTop: 18,
    height: 54,
    borderRadius: radius.pill,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 18,
    paddingEnd: 6,
    gap: 10,
    ...shadows.soft,
  },
  // `muted` rather than `faint`: this is a label people read, not a placeholder.
  searchText: { flex: 1, fontSize: 15, color: c.muted },
  searchButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { paddingHorizontal: 16, gap: 8, paddingTop: 22 },
  chip: { width: 76, alignItems: 'center', gap: 6 },
  chipText: { fontSize: 12, fontWeight: '600', color: c.ink, textAlign: 'center' },
  skeleton: { paddingHorizontal: 16, marginTop: 26 },
}));

type Styles = ReturnType<typeof useStyles>;

/**
 * Takes the same sections as the rails, so a category has a chip exactly when it has a rail. The
 * parent draws it only for a list that is not empty.
 */
function CategoryChips({ sections, styles }: { sections: HomeSection[]; styles: Styles }) {
  const t = currentTranslator();
  const catName = currentCatName();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {sections.map((section) => {
        // The translated name is for the eye and the screen reader; openCategory still gets the
        // slug and the untranslated name.
        const name = catName(section.category.name);
        // The spoken label counts a total of "12" as 12, and a missing or non-numeric total as 0
        // products.
        return (
          <AnimatedPressable
            key={String(section.category.id)}
            scaleTo={0.94}
            onPress={() => openCategory(section.category.slug, section.category.name)}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${t('{n} products', { n: Number(section.total) || 0 })}`}
            style={styles.chip}
          >
            <CategoryIcon slug={section.category.slug} size={60} />
            <Text numberOfLines={1} style={styles.chipText}>
              {name}
            </Text>
          </AnimatedPressable>
        );
      })}
    </ScrollView>
  );
}

/** The Home tab: greeting, search, banners, category chips, deals and one rail per category. */
export function HomeScreen() {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const user = SessionStore((s) => s.user);
  // A null here means that no answer has come yet, while an empty list means that loading ended
  // with nothing to show; failed then tells an error from an empty catalogue.
  const { sections, failed, loadSections } = useHomeSections(
    HOME_PER_SECTION,
    homeRequests.sections,
  );
  const { first: firstBanners, load: loadBanners } = useEarlyLoad(homeRequests.banners, askBanners);
  // Banners that are already there at the first render are drawn at once; later replies replace
  // them through load.
  const [shownBanners, setBanners] = useState<Banner[]>(() => listOf(firstBanners?.banners));
  const hero = useMemo(() => bannersAt(shownBanners, 'hero'), [shownBanners]);
  // Memoised because renderRow depends on this list: a new array at every render would make a new
  // row renderer each time and draw the rails again.
  const promos = useMemo(() => bannersAt(shownBanners, 'promo'), [shownBanners]);
  const [refreshing, setRefreshing] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  // Held in a ref so that one animated value lives through all renders.
  const fade = useRef(new Animated.Value(0)).current;
  const [faded, setFaded] = useState(false);
  const mounted = useRef(true);

  // The mount effect, pull to refresh and the retry button all come through here. Banners are a
  // side errand: their failure is swallowed and whatever was shown before stays.
  const load = useCallback(async () => {
    loadBanners()
      .then((reply) => {
        // Marked as a transition so that drawing new banners can give way to more urgent updates
        // such as touches. An empty reply leaves the current banners alone.
        if (mounted.current && reply) startTransition(() => setBanners(listOf(reply.banners)));
      })
      .catch(() => undefined);
    // Only the sections are awaited, so slow banners hold back neither the fade-in nor the end of
    // the refresh spinner.
    await loadSections();
  }, [loadSections, loadBanners]);

  // The fade hangs on finally, so it also starts when the load fails; otherwise the error message
  // would stay at opacity 0. It belongs to this first load, and a refresh does not replay it.
  useEffect(() => {
    void load().finally(() => {
      if (webFade) {
        // Swaps the hidden style for the one carrying the keyframes, which is what sets the
        // browser's animation going.
        if (mounted.current) setFaded(true);
        return;
      }
      Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    });
    return () => {
      mounted.current = false;
    };
  }, [load, fade]);

  // The spinner stays until both the sections and the cart have answered.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // A changed key is how HotDeals, which loads on its own, learns of the refresh.
    setReloadKey((k) => k + 1);
    await Promise.all([load(), SessionStore.getState().refreshCart()]);
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const renderRow = useCallback<ListRenderItem<HomeSection>>(
    ({ item, index }) => {
      // The row's position decides whether a promo banner follows its rail; null means that none
      // does.
      const promo = promoAfter(index, promos);
      return (
        <>
          <CategoryRow
            section={item}
            onViewAll={() => openCategory(item.category.slug, item.category.name)}
          />
          {promo !== null && <AdCarousel ads={[promo]} />}
        </>
      );
    },
    [promos],
  );

  // This is an element rather than a component made during render, so React updates the header in
  // place and does not mount it afresh each time. The focus value sent to the shop is the current
  // time, which makes one press differ from the next.
  const top = (
    <View>
      <View style={styles.hello}>
        <Text style={styles.greeting}>{greeting(new Date().getHours(), user?.name, t)}</Text>
        <Text accessibilityRole="header" style={styles.lead}>
          {`${t('Find your next')}\n${t('favourite tech')}`}
        </Text>
      </View>
      <AnimatedPressable
        scaleTo={0.98}
        onPress={() => openShop({ focus: Date.now() })}
        accessibilityRole="search"
        accessibilityLabel={t('Search products')}
        style={styles.search}
      >
        <Icon name="MagnifyingGlass" size={20} color={c.muted} />
        <Text numberOfLines={1} style={styles.searchText}>
          {t('Search phones, laptops, audio…')}
        </Text>
        <View style={styles.searchButton}>
          <Icon name="SlidersHorizontal" size={20} color="#FFFFFF" />
        </View>
      </AnimatedPressable>
      <AdCarousel ads={hero} tall fallback={<PromoCard />} />
      {sections !== null && sections.length > 0 && (
        <CategoryChips sections={sections} styles={styles} />
      )}
      <HotDeals reloadKey={reloadKey} early={homeRequests.deals} />
      {sections === null && (
        <View style={styles.skeleton}>
          <ProductGridSkeleton count={4} />
        </View>
      )}
    </View>
  );

  // Stays null while loading, since the header's skeleton covers that. The error text needs both a
  // failure and an empty list, so a refresh that fails with rails still in hand keeps them on
  // screen.
  const empty =
    sections !== null && sections.length === 0 ? (
      failed ? (
        <EmptyState
          icon="WifiSlash"
          title={t("Couldn't load products")}
          text={t('Pull down to try again.')}
          action={<RetryButton onRetry={load} />}
        />
      ) : (
        <EmptyState
          icon="Package"
          title={t('No products yet')}
          text={t('New products are added all the time.')}
        />
      )
    ) : null;

  // While sections is null the wrapper is fully opaque, so the header and skeleton can be seen.
  // Once sections arrive, opacity follows the fade from 0 to 1.
  return (
    <View style={styles.root}>
      <AppHeader heading={t('Home')} />
      <Animated.View
        style={
          webFade
            ? [{ flex: 1 }, sections !== null && (faded ? webFade.fading : webFade.hidden)]
            : { flex: 1, opacity: sections === null ? 1 : fade }
        }
      >
        <FlatList
          data={sections ?? []}
          keyExtractor={sectionKey}
          renderItem={renderRow}
          ListHeaderComponent={top}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
          // The rails start below the banners and deals: the first screen needs one, and the
          // rest come a rail at a time, so that no piece of drawing holds the page for long.
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={5}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
          }
        />
      </Animated.View>
    </View>
  );
}
