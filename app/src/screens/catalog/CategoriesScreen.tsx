/*
 * Shows the departments as a two-column grid of tiles that rise in one after another, each opening
 * its category when pressed. The sections come from a shared hook, loaded once the screen mounts
 * and again by a pull or the retry button. A null list means still loading and draws skeletons; an
 * empty one draws either the failure or the "none yet" message. The tile width is worked out here
 * from the column width and handed to both the tiles and the skeletons, so the grid keeps its
 * shape when the data arrives.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';

import { AppHeader } from '../../components/AppHeader';
import { CategoryIcon } from '../../components/CategoryIcon';
import { openCategory } from '../../components/catalogNav';
import { EmptyState } from '../../components/EmptyState';
import { haptic } from '../../components/haptic';
import { Icon } from '../../components/Icon';
import { PressCard } from '../../components/PressCard';
import { ProductImage } from '../../components/ProductImage';
import { RetryButton } from '../../components/RetryButton';
import { RiseIn } from '../../components/RiseIn';
import { Skeleton } from '../../components/Skeleton';
import { listOf, type HomeSection } from '../../core/records';
import { currentCatName, currentTranslator } from '../../i18n';
import { currentTheme, makeStyles, radius, refreshTint, useColumnDimensions } from '../../theme';
import { sectionKey } from './homeScreen';
import { useHomeSections } from './useHomeSections';

const SIDE = 16;
/**
 * Used both between the two tiles of a row and below each row; the tile width subtracts it once,
 * so a separate value in the row style would make the tiles overflow or fall short.
 */
const GAP = 12;
const RISE_MS = 360;
const STEP_MS = 50;

/** When a tile starts to appear: 50 ms after the one before, the tenth and later with the ninth. */
export function tileDelay(index: number): number {
  // Index 3 waits 150 ms; index 8 and index 20 both wait 400 ms, so tiles far down a long list
  // don't stay hidden for seconds.
  return Math.min(index, 8) * STEP_MS;
}

const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { paddingHorizontal: SIDE, paddingTop: 8, paddingBottom: 28 },
  row: { gap: GAP, marginBottom: GAP },
  card: {
    borderRadius: radius.card,
    backgroundColor: c.surface,
    ...shadows.card,
    ...(isDark ? { borderWidth: 1, borderColor: c.border } : null),
  },
  tile: { minHeight: 150, padding: 14, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  preview: { width: 58, height: 58 },
  name: { fontSize: 16, fontWeight: '800', color: c.ink, marginTop: 14 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 12.5, color: c.muted, marginTop: 2 },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
}));

type TileProps = { section: HomeSection; index: number; width: number };

/**
 * Memoised, so a change of the screen's own state, such as the pull spinner, doesn't redraw tiles
 * whose section, index and width are the same.
 */
const Tile = memo(function Tile({ section, index, width }: TileProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const catName = currentCatName();
  const name = catName(section.category.name);
  // A total that is missing or not a number reads as 0 rather than NaN.
  const count = t('{n} products', { n: Number(section.total) || 0 });
  // The first image of the section's first product; when there is none the tile shows its category
  // icon alone.
  const picture = listOf(listOf(section.products)[0]?.images)[0];

  return (
    <RiseIn delay={tileDelay(index)} duration={RISE_MS} style={{ width }}>
      <PressCard
        scaleTo={0.97}
        onPress={() => {
          haptic.tap();
          // Hands on the name as stored, not the translated one on the tile, because the category
          // screen translates the name it is given.
          openCategory(section.category.slug, section.category.name);
        }}
        accessibilityLabel={`${name}, ${count}`}
        style={styles.card}
        contentStyle={styles.tile}
      >
        <View style={styles.top}>
          <CategoryIcon slug={section.category.slug} size={46} />
          {picture !== undefined && (
            <ProductImage
              uri={picture}
              resizeMode="contain"
              borderRadius={radius.sm}
              style={styles.preview}
            />
          )}
        </View>
        <View>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <View style={styles.bottom}>
            <Text style={styles.count}>{count}</Text>
            <Icon name="ArrowRight" size={16} color={c.accent} />
          </View>
        </View>
      </PressCard>
    </RiseIn>
  );
});

/** The Categories tab: one tile per department, each leading to its products. */
export function CategoriesScreen() {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const { width: windowWidth } = useColumnDimensions();
  // Two side margins and one gap come off before halving: a width of 390 gives (390 - 32 - 12) / 2
  // = 173.
  const tileWidth = (windowWidth - SIDE * 2 - GAP) / 2;
  const { sections, failed, loadSections: load } = useHomeSections(1);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Keeps its own flag for the pull spinner, apart from the null list that stands for the first
  // load, so tiles already shown stay in place while a refresh runs.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    // The screen may have gone while the load was awaited; the flag is then left alone.
    if (mounted.current) setRefreshing(false);
  }, [load]);

  // Rebuilt only when the tile width changes, so the list gets the same function across other
  // renders.
  const renderItem = useCallback<ListRenderItem<HomeSection>>(
    ({ item, index }) => <Tile section={item} index={index} width={tileWidth} />,
    [tileWidth],
  );

  // Left out while loading and for an empty list, so the header never reads "0 departments".
  const subtitle =
    sections !== null && sections.length > 0
      ? t('{n} departments', { n: sections.length })
      : undefined;

  // The empty component appears only when there are no rows, so a failure is not announced over
  // tiles still on show. While the list is null it stays blank, since the header is already
  // drawing the skeletons.
  return (
    <View style={styles.root}>
      <AppHeader title={t('Categories')} subtitle={subtitle} />
      <FlatList
        data={sections ?? []}
        keyExtractor={sectionKey}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          sections === null ? (
            <View style={styles.skeletons}>
              {Array.from({ length: 6 }, (_, i) => (
                <Skeleton
                  key={i}
                  style={{ width: tileWidth, height: 150, borderRadius: radius.card }}
                />
              ))}
            </View>
          ) : null
        }
        ListEmptyComponent={
          sections === null ? null : failed ? (
            <EmptyState
              icon="WifiSlash"
              title={t("Couldn't load categories")}
              text={t('Pull down to try again.')}
              action={<RetryButton onRetry={load} />}
            />
          ) : (
            <EmptyState icon="SquaresFour" title={t('No categories yet')} />
          )
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
        }
      />
    </View>
  );
}
