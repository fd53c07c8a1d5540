import { useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentTranslator, isRTL } from '../i18n';
import { currentTheme, makeStyles, radius, spacing } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { slideAt } from './gallerySlide';
import { ProductImage } from './ProductImage';

export type GalleryProps = {
  /** Picture paths; an empty one stands for a placeholder slide. */
  images: string[];
  /** Edge of the square slides. */
  size: number;
  index: number;
  onIndexChange: (index: number) => void;
  /** A slide with a picture was pressed. */
  onOpen: () => void;
  /** Drawn over the slides: badges and round buttons. */
  children?: ReactNode;
};

const THUMB = 64;

/**
 * Square slides paged sideways, with dots over them and a row of thumbnails under them. The
 * slides follow the layout direction, so in Arabic the first picture is on the right and the
 * next one comes from the left.
 */
export function Gallery({ images, size, index, onIndexChange, onOpen, children }: GalleryProps) {
  const styles = useStyles();
  const t = currentTranslator();
  const rtl = isRTL();
  const { c } = currentTheme();
  const scroller = useRef<ScrollView>(null);
  const several = images.length > 1;

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onIndexChange(slideAt(event.nativeEvent.contentOffset.x, size, images.length));
  };

  const show = (i: number) => {
    onIndexChange(i);
    // Browsers count a right-to-left scroller's offset from its right edge, going negative;
    // the native scroll view counts from the start in both directions.
    const sign = rtl && Platform.OS === 'web' ? -1 : 1;
    scroller.current?.scrollTo({ x: sign * i * size, animated: true });
  };

  return (
    <View>
      <View
        style={[styles.frame, { width: size, height: size }]}
        accessibilityLabel={t('Product photos')}
      >
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // Browsers send no end of momentum; there the index follows the scroll as it goes.
          onMomentumScrollEnd={Platform.OS === 'web' ? undefined : settle}
          onScroll={Platform.OS === 'web' ? settle : undefined}
          scrollEventThrottle={64}
        >
          {images.map((image, i) => (
            <Pressable
              key={`${i}-${image}`}
              onPress={image ? onOpen : undefined}
              disabled={!image}
              accessibilityRole={image ? 'button' : undefined}
              accessibilityLabel={image ? t('Open image full screen') : undefined}
              style={{ width: size, height: size }}
            >
              <ProductImage
                uri={image || null}
                width={size}
                priority={i === 0}
                resizeMode="contain"
                style={styles.slide}
              />
            </Pressable>
          ))}
        </ScrollView>
        {several && (
          <View pointerEvents="none" style={styles.dots}>
            {images.map((image, i) => (
              <View key={`${i}-${image}`} style={[styles.dot, i === index && styles.dotCurrent]} />
            ))}
          </View>
        )}
        {children}
      </View>
      {several && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.thumbs}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('Photos')}
        >
          {images.map((image, i) => (
            <AnimatedPressable
              key={`${i}-${image}`}
              onPress={() => show(i)}
              scaleTo={0.94}
              accessibilityRole="radio"
              accessibilityLabel={t('Show photo {n}', { n: i + 1 })}
              aria-checked={i === index}
              style={[styles.thumb, { borderColor: i === index ? c.cyan : c.border }]}
            >
              <ProductImage
                uri={image}
                resizeMode="contain"
                borderRadius={radius.sm - 2}
                style={styles.thumbImage}
              />
            </AnimatedPressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  frame: {
    alignSelf: 'center',
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: c.imageTile,
  },
  slide: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 14,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(10, 16, 36, 0.25)' },
  dotCurrent: { width: 18, backgroundColor: c.accent },
  thumbs: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.sm,
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: c.imageTile,
  },
  thumbImage: { flex: 1 },
}));
