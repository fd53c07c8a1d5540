// The picture layer of a ProductImage on phones: the picture fills its box and fades in from
// transparent once `shown` turns true (from the start when it is already here). The browser has
// a version of its own in FadingPicture.web.tsx; the renditions and priority are the browser's.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, type ImageResizeMode } from 'react-native';

import { PICTURE_FADE_MS } from './pictureFade';

export { PICTURE_FADE_MS };

export type FadingPictureProps = {
  uri: string;
  resizeMode: Extract<ImageResizeMode, 'cover' | 'contain'>;
  /** Whether the picture has loaded and fades in. */
  shown: boolean;
  /** Whether it was loaded before the box was drawn. */
  shownAtStart: boolean;
  /** The picture's renditions, for the browser to choose from by the box it lays out. */
  srcSet?: string;
  /** The screen's main picture: fetched first; others wait until they come near the view. */
  priority?: boolean;
  onLoad: () => void;
  onError: () => void;
};

export function FadingPicture({ uri, resizeMode, shown, onLoad, onError }: FadingPictureProps) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!shown) return;
    // Not an interaction: pictures arrive all the time while a list scrolls, and lists hold back
    // their next rows until interactions end.
    Animated.timing(opacity, {
      toValue: 1,
      duration: PICTURE_FADE_MS,
      useNativeDriver: true,
      isInteraction: false,
    }).start();
  }, [shown, opacity]);

  return (
    <Animated.Image
      source={{ uri }}
      resizeMode={resizeMode}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      alt=""
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}
