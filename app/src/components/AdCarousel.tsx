import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Banner } from '../core/records';
import { isRTL } from '../i18n';
import { makeStyles, radius, useColumnDimensions } from '../theme';
import { AdCard } from './AdCard';
import { bannerSize, pageAt } from './homeWidgets';

/** Time between automatic page turns. */
export const AD_PAGE_MS = 5000;
const GAP = 12;

export type AdCarouselProps = {
  ads: readonly Banner[];
  /** 16:9 cards instead of the low strip. */
  tall?: boolean;
  /** Shown when there is no banner to show. */
  fallback?: ReactElement | null;
};

const useStyles = makeStyles((c) => ({
  root: { marginTop: 16 },
  strip: { paddingHorizontal: 16, gap: GAP },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: c.border },
  dotOn: { width: 18, backgroundColor: c.accent },
}));

/** Banners in a snapping strip that turns its page every 5 s unless motion is reduced. */
export function AdCarousel({ ads, tall = false, fallback = null }: AdCarouselProps) {
  const styles = useStyles();
  const rtl = isRTL();
  const { width: windowWidth } = useColumnDimensions();
  const { width, height } = bannerSize(windowWidth, tall);
  const step = width + GAP;
  const [failed, setFailed] = useState<readonly Banner['id'][]>([]);
  const [page, setPage] = useState(0);
  const strip = useRef<ScrollView>(null);
  const dragging = useRef(false);
  const pageRef = useRef(0);

  const visible = ads.filter((ad) => ad && !failed.includes(ad.id));
  const count = visible.length;
  // The browser counts a right-to-left strip's offset from its right edge, in negative numbers.
  const sign = Platform.OS === 'web' && rtl ? -1 : 1;

  const onFail = useCallback(
    (id: Banner['id']) => setFailed((list) => (list.includes(id) ? list : [...list, id])),
    [],
  );

  const settle = (offset: number) => {
    const next = pageAt(Math.abs(offset), step, count);
    pageRef.current = next;
    setPage(next);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!dragging.current) settle(e.nativeEvent.contentOffset.x);
  };
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    settle(e.nativeEvent.contentOffset.x);
  };
  const startDrag = () => {
    dragging.current = true;
  };
  const endTouch = () => {
    if (Platform.OS === 'web') dragging.current = false;
  };

  useEffect(() => {
    if (count < 2) return;
    let reduceMotion = false;
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) reduceMotion = on;
      })
      .catch(() => undefined);
    const timer = setInterval(() => {
      if (reduceMotion || dragging.current) return;
      const next = (pageRef.current + 1) % count;
      pageRef.current = next;
      setPage(next);
      strip.current?.scrollTo({ x: sign * next * step, animated: true });
    }, AD_PAGE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [count, step, sign]);

  if (count === 0) return fallback;

  return (
    <View style={styles.root}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={styles.strip}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onScrollBeginDrag={startDrag}
        onMomentumScrollEnd={onRest}
        onTouchStart={startDrag}
        onTouchEnd={endTouch}
      >
        {visible.map((ad) => (
          <AdCard key={String(ad.id)} ad={ad} width={width} height={height} onFail={onFail} />
        ))}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} importantForAccessibility="no-hide-descendants">
          {visible.map((ad, i) => (
            <View key={String(ad.id)} style={[styles.dot, i === page && styles.dotOn]} />
          ))}
        </View>
      )}
    </View>
  );
}
