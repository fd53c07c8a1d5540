/*
 * Turns one home section into a heading and a horizontal rail of its products. The section's own
 * product list fills the rail, while its `total` feeds the count pill and decides whether a
 * closing "more" card follows. The heading button and that card both call the same `onViewAll`, so
 * the parent alone decides where they lead. The component is memoised on its props, so a parent
 * that passes a new callback or section object on each render makes it render again.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { HomeSection } from '../core/records';
import { currentCatName, currentTranslator } from '../i18n';
import { currentTheme, makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { CategoryIcon } from './CategoryIcon';
import { Icon } from './Icon';
import { productsOf } from './productCard';
import { PressCard } from './PressCard';
import { ProductRail } from './ProductRail';

export type CategoryRowProps = {
  /**
   * Its category may be absent; the name and the slug then fall back to empty strings and the rail
   * is still drawn.
   */
  section: HomeSection;
  onViewAll: () => void;
};

/**
 * The name may shrink and the spacer takes the free width, so a long name is cut to one line while
 * the button stays at the end of the row. The button swaps the page's colours, ink behind and
 * canvas for the text, so it contrasts in either theme.
 */
const useStyles = makeStyles((c) => ({
  root: { marginTop: 26 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  name: { flexShrink: 1, fontSize: 19, fontWeight: '900', color: c.ink },
  total: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  totalText: { fontSize: 11.5, fontWeight: '700', color: c.muted },
  spacer: { flex: 1 },
  viewAll: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: c.ink,
  },
  viewAllText: { fontSize: 12.5, fontWeight: '800', color: c.canvas },
  more: {
    width: 132,
    flex: 1,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.border,
  },
  moreContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  moreCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  moreTitle: { fontSize: 14, fontWeight: '800', color: c.ink },
  moreText: { fontSize: 12.5, color: c.muted },
}));

/** One category's rail on the home page: heading, a few cards, and a way to all of them. */
export const CategoryRow = memo(function CategoryRow({ section, onViewAll }: CategoryRowProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const catName = currentCatName();
  const products = productsOf(section.products);
  // Accepts a number or a numeric string; a missing or unreadable total becomes 0, so the pill
  // never shows NaN.
  const total = Number(section.total) || 0;
  const name = catName(section.category?.name ?? '');
  // Spoken label of both controls. Their visible text is only "View all", which would sound the
  // same for every category on the page.
  const viewAllLabel = t('View all {name}', { name });
  // Counted against the cards really shown, after `productsOf`. With a total of 24 and 10
  // products, rest is 14 and the last card reads "+14 more". With a total of 0 and 10 products it
  // is -10, and the `rest > 0` test below leaves the card out, as it does when everything is
  // already in the rail.
  const rest = total - products.length;

  return (
    <View style={styles.root}>
      <View style={styles.heading}>
        <CategoryIcon slug={section.category?.slug ?? ''} size={30} />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <View style={styles.total}>
          <Text style={styles.totalText}>{total}</Text>
        </View>
        <View style={styles.spacer} />
        <AnimatedPressable
          scaleTo={0.94}
          onPress={onViewAll}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={viewAllLabel}
          style={styles.viewAll}
        >
          <Text style={styles.viewAllText}>{t('View all')}</Text>
          <Icon name="CaretRight" size={13} color={c.canvas} weight="fill" />
        </AnimatedPressable>
      </View>
      <ProductRail
        products={products}
        footer={
          rest > 0 ? (
            <PressCard
              scaleTo={0.96}
              onPress={onViewAll}
              accessibilityLabel={viewAllLabel}
              style={styles.more}
              contentStyle={styles.moreContent}
            >
              <View style={styles.moreCircle}>
                <Icon name="ArrowRight" size={22} color="#FFFFFF" />
              </View>
              <Text style={styles.moreTitle}>{t('View all')}</Text>
              <Text style={styles.moreText}>{t('+{n} more', { n: rest })}</Text>
            </PressCard>
          ) : null
        }
      />
    </View>
  );
});
