/*
 * Draws one pressable promotional card: a gradient and a glow at the back, then a tag, a two-line
 * title and a pill on one side and a tilted laptop tile on the other. The whole card is the button
 * and opens the shop, so the pill is only a drawing with no press handler of its own. Styles and
 * translator are read anew on each render, and the card keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Gradient } from './Gradient';
import { currentTranslator } from '../i18n';
import { brand, gradients, makeStyles, radius } from '../theme';
import { openShop } from './catalogNav';
import { Glow } from './Glow';
import { Icon } from './Icon';
import { PressCard } from './PressCard';

/**
 * The palette argument goes unused: text and fills are fixed colours, made to sit on the dark
 * gradient in any theme. The 300-point glow, pulled out by 110, has its centre 150 - 110 = 40
 * points inside the top and end edges, and the card's hidden overflow cuts off the rest.
 */
const useStyles = makeStyles((_c, shadows) => ({
  card: {
    marginTop: 16,
    marginHorizontal: 16,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: brand.navy,
    ...shadows.float,
  },
  content: { minHeight: 150, flexDirection: 'row', alignItems: 'center', padding: 20, gap: 12 },
  glow: { position: 'absolute', top: -110, end: -110 },
  text: { flex: 1, alignItems: 'flex-start' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  tagText: { color: '#FFFFFF', fontSize: 11.5, fontWeight: '700' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', marginTop: 10, lineHeight: 27 },
  shop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: '#FFFFFF',
  },
  shopText: { color: brand.navy, fontSize: 13, fontWeight: '800' },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-8deg' }],
  },
}));

/** The built-in promotion that stands in for the hero banners when there are none. */
export function PromoCard() {
  const styles = useStyles();
  const t = currentTranslator();
  // The line break is for the eye only; the spoken label below swaps it for a space.
  const title = `${t('The latest from')}\n${t('top tech brands')}`;
  // Later children paint over earlier ones, so the gradient and glow must stay first. Both are
  // positioned absolutely and take no room in the row.
  return (
    <PressCard
      scaleTo={0.98}
      onPress={() => openShop()}
      accessibilityLabel={`${t('Just landed')}, ${title.replace('\n', ' ')}, ${t('Shop now')}`}
      style={styles.card}
      contentStyle={styles.content}
    >
      <Gradient
        colors={gradients.heroDeep}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.glow} pointerEvents="none">
        <Glow size={300} color={brand.cyan} opacity={0.45} />
      </View>
      <View style={styles.text}>
        <View style={styles.tag}>
          <Icon name="Lightning" weight="fill" size={12} color={brand.cyan} />
          <Text style={styles.tagText}>{t('Just landed')}</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.shop}>
          <Text style={styles.shopText}>{t('Shop now')}</Text>
          <Icon name="ArrowRight" size={14} color={brand.navy} />
        </View>
      </View>
      <View style={styles.tile}>
        <Icon name="Laptop" size={64} color="rgba(255, 255, 255, 0.9)" />
      </View>
    </PressCard>
  );
}
