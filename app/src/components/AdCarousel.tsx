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
/** Without a scroll event for this long after the finger lifts, the strip is at rest. */
const REST_MS = 150;
const GAP = 12;
// The browser's scroll view reports no drags or glides: touches stand in for them there.
const WEB = Platform.OS === 'web';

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
  // Set while a drag moves the strip and until the strip comes to rest after it.
  const dragging = useRef(false);
  const lifted = useRef(false);
  const lastOffset = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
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
  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.x;
  const stopRestTimer = () => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = null;
  };
  const rest = (offset: number) => {
    stopRestTimer();
    dragging.current = false;
    lifted.current = false;
    settle(offset);
  };
  // After the finger lifts, the strip may glide to its snap point; it rests once it stops.
  const restSoon = (offset: number) => {
    stopRestTimer();
    restTimer.current = setTimeout(() => rest(offset), REST_MS);
  };
  const startDrag = () => {
    stopRestTimer();
    dragging.current = true;
    lifted.current = false;
  };
  const endDrag = () => {
    if (!dragging.current) return;
    lifted.current = true;
    restSoon(lastOffset.current);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = offsetOf(e);
    if (!dragging.current) settle(lastOffset.current);
    else if (lifted.current) restSoon(lastOffset.current);
  };
  // A drag that ends in a glide rests when the glide ends; one that ends still, by the timer.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => rest(offsetOf(e));
  // On the web a touch that moves the strip is a drag; one that only taps is none.
  const webTouch = WEB
    ? { onTouchMove: startDrag, onTouchEnd: endDrag, onTouchCancel: endDrag }
    : null;
  useEffect(() => stopRestTimer, []);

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
        onScrollEndDrag={endDrag}
        onMomentumScrollEnd={onRest}
        {...webTouch}
      >
        {visible.map((ad, index) => (
          <AdCard
            key={String(ad.id)}
            ad={ad}
            width={width}
            height={height}
            // The tall strip is the page's hero: its first banner is the page's main picture.
            priority={tall && index === 0}
            onFail={onFail}
          />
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
