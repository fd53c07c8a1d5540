import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageUrl } from '../core/api';
import { currentTheme, makeStyles } from '../theme';
import { Icon } from './Icon';
import { pictureFetched } from './pictureCache';
import { PlainPicture } from './PlainPicture';
import { Skeleton } from './Skeleton';
import { cssEasing, webStyle } from './webMotion';

const FADE_MS = 220;
const onWeb = Platform.OS === 'web';
const useNativeDriver = !onWeb;

// On the web the browser runs the fade (Animated's default curve), so it plays even while the
// page is busy rendering the rest of the list.
const WEB_FADE = onWeb
  ? webStyle({
      transitionProperty: 'opacity',
      transitionDuration: `${FADE_MS}ms`,
      transitionTimingFunction: cssEasing(Easing.inOut(Easing.ease)),
    })
  : null;
// A picture that is already here when the box is drawn fades in from its first frame.
const WEB_FADE_FROM_START = onWeb
  ? webStyle({
      animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
      animationDuration: `${FADE_MS}ms`,
      animationTimingFunction: cssEasing(Easing.inOut(Easing.ease)),
    })
  : null;

export type ProductImageProps = {
  /** The picture's path or absolute address, as the server gives it. */
  uri?: string | null;
  /** Size and position of the picture box. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: Extract<ImageResizeMode, 'cover' | 'contain'>;
  borderRadius?: number;
};

const useStyles = makeStyles((c) => ({
  box: { backgroundColor: c.imageTile, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, borderRadius: 0 },
}));

/**
 * A product picture: a shimmering placeholder while it loads, a short fade-in when it arrives,
 * and a "Package" glyph when there is no picture or it cannot be loaded.
 */
export function ProductImage({
  uri,
  style,
  resizeMode = 'cover',
  borderRadius = 0,
}: ProductImageProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const address = uri ? imageUrl(uri) : '';
  // A picture fetched ahead counts as loaded from the start: no placeholder, and the fade-in
  // starts with the box.
  const [loadedAtStart] = useState(() => pictureFetched(address));
  const [loaded, setLoaded] = useState(loadedAtStart);
  const [failed, setFailed] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const mounted = useRef(true);

  useEffect(() => {
    if (loadedAtStart && !onWeb) fadeIn(opacity);
    return () => {
      mounted.current = false;
    };
  }, [loadedAtStart, opacity]);

  // The failure belongs to the address that failed: a new address gets its own try.
  const broken = address === '' || failed === address;

  const onLoad = () => {
    if (!mounted.current) return;
    if (loaded) return;
    setLoaded(true);
    if (!onWeb) fadeIn(opacity);
  };
  const onError = () => {
    if (mounted.current) setFailed(address);
  };

  return (
    <View style={[styles.box, { borderRadius }, style, broken && styles.center]}>
      {broken ? (
        <Icon name="Package" size={34} color={c.faint} />
      ) : (
        <>
          {!loaded && <Skeleton style={styles.cover} />}
          {onWeb ? (
            <View
              style={[
                styles.cover,
                loadedAtStart ? WEB_FADE_FROM_START : WEB_FADE,
                { opacity: loaded ? 1 : 0 },
              ]}
            >
              <PlainPicture
                uri={address}
                resizeMode={resizeMode}
                onLoad={onLoad}
                onError={onError}
              />
            </View>
          ) : (
            <Animated.Image
              source={{ uri: address }}
              resizeMode={resizeMode}
              onLoad={onLoad}
              onError={onError}
              accessibilityIgnoresInvertColors
              alt=""
              style={[styles.cover, { opacity }]}
            />
          )}
        </>
      )}
    </View>
  );
}

function fadeIn(opacity: Animated.Value): void {
  // Not an interaction: pictures arrive all the time while a list scrolls, and lists hold back
  // their next rows until interactions end.
  Animated.timing(opacity, {
    toValue: 1,
    duration: FADE_MS,
    useNativeDriver,
    isInteraction: false,
  }).start();
}
