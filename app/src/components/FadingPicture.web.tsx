// The picture layer of a ProductImage in the browser: the browser's own <img> (react-native-web's
// Image measures its box after every layout, which makes the browser lay the page out again for
// each picture), faded in by the browser with Animated's default curve, so that the fade plays
// even while the page is busy drawing the rest of the list. The screen's main picture is fetched
// first; the others lazily, as the browser sees them come near the view.
import { Easing, StyleSheet, View } from 'react-native';

import type { FadingPictureProps } from './FadingPicture';
import { PICTURE_FADE_MS } from './pictureFade';
import { cssEasing, webStyle } from './webMotion';

const EASING = cssEasing(Easing.inOut(Easing.ease));

const fades = StyleSheet.create({
  hidden: { opacity: 0 },
  shown: { opacity: 1 },
  // A picture that arrives while the box is drawn.
  arriving: webStyle({
    transitionProperty: 'opacity',
    transitionDuration: `${PICTURE_FADE_MS}ms`,
    transitionTimingFunction: EASING,
  }),
  // A picture that is already here when the box is drawn fades in from its first frame.
  fromStart: webStyle({
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: `${PICTURE_FADE_MS}ms`,
    animationTimingFunction: EASING,
  }),
});

export function FadingPicture({
  uri,
  resizeMode,
  shown,
  shownAtStart,
  srcSet,
  priority = false,
  onLoad,
  onError,
}: FadingPictureProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        shownAtStart ? fades.fromStart : fades.arriving,
        shown ? fades.shown : fades.hidden,
      ]}
    >
      <img
        src={uri}
        srcSet={srcSet}
        // "auto": the laid-out box, for pictures fetched as they come near the view; the
        // screen's width for the others.
        sizes={srcSet ? (priority ? '100vw' : 'auto, 100vw') : undefined}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        decoding="async"
        alt=""
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: resizeMode }}
      />
    </View>
  );
}
