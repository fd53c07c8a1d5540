/*
 * Draws one banner as a pressable card whose picture fills it, with the texts laid over the bottom
 * edge. The carousel works out the size and passes it in, so the card measures nothing itself. A
 * press hands the banner's link to openAdLink. A picture that fails to load is reported by the
 * banner's id, and the carousel then drops that banner from its strip.
 */
import { StyleSheet, View } from 'react-native';

import { BannerPicture } from './BannerPicture';
import { Gradient } from './Gradient';
import type { Banner } from '../core/records';
import { makeStyles, radius } from '../theme';
import { openAdLink } from './catalogNav';
import { DataText } from './DataText';
import { PressCard } from './PressCard';

export type AdCardProps = {
  ad: Banner;
  /**
   * Also sets which rendition of the picture is loaded; the carousel's snap step is this width
   * plus its gap, so the card must keep to it.
   */
  width: number;
  height: number;
  /** The page's main picture: fetched first and at once. */
  priority?: boolean;
  /** The banner's picture could not be loaded. */
  onFail: (id: Banner['id']) => void;
};

/**
 * Both stops are black and only the alpha changes, from 0 to 0.65, so the shade darkens the
 * picture without tinting it.
 */
const SHADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.65)'] as const;

const useStyles = makeStyles((c, shadows) => ({
  card: {
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: c.surface,
    ...shadows.card,
  },
  shade: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 28,
    paddingBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '900', color: '#FFFFFF' },
  subtitle: { fontSize: 13, color: 'rgba(255, 255, 255, 0.85)', marginTop: 2 },
}));

/** One banner: its picture, cropped to the card, with its title on a shade. */
export function AdCard({ ad, width, height, priority = false, onFail }: AdCardProps) {
  const styles = useStyles();
  // A null or empty text counts as none, so a subtitle alone still gets the shade. Boolean() keeps
  // an empty string from being rendered outside a Text by the && below.
  const hasText = Boolean(ad.title) || Boolean(ad.subtitle);
  return (
    <PressCard
      scaleTo={0.98}
      onPress={() => openAdLink(ad.link)}
      accessibilityRole={ad.link ? 'link' : 'image'}
      accessibilityLabel={ad.title ?? ''}
      style={[styles.card, { width, height }]}
      contentStyle={StyleSheet.absoluteFill}
    >
      <BannerPicture
        path={ad.picture?.url ?? ad.image}
        width={width}
        priority={priority}
        onError={() => onFail(ad.id)}
      />
      {hasText && (
        <View style={styles.shade}>
          <Gradient colors={SHADE} style={StyleSheet.absoluteFill} />
          {/* The banner's own texts, at the page's start edge in either direction. */}
          {ad.title ? (
            <DataText numberOfLines={1} style={styles.title}>
              {ad.title}
            </DataText>
          ) : null}
          {ad.subtitle ? (
            <DataText numberOfLines={1} style={styles.subtitle}>
              {ad.subtitle}
            </DataText>
          ) : null}
        </View>
      )}
    </PressCard>
  );
}
