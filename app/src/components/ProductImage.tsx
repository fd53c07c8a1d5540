import { useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageUrl } from '../core/api';
import { pictureFor, srcSetOf } from '../core/pictures';
import { currentTheme, makeStyles } from '../theme';
import { FadingPicture } from './FadingPicture';
import { Icon } from './Icon';
import { pictureFetched } from './pictureCache';
import { Skeleton } from './Skeleton';

export type ProductImageProps = {
  /** The picture's path or absolute address, as the server gives it. */
  uri?: string | null;
  /** Size and position of the picture box. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: Extract<ImageResizeMode, 'cover' | 'contain'>;
  borderRadius?: number;
  /**
   * The box's width, when the screen knows it: the picture is then the narrowest rendition that
   * covers it at the screen's pixel ratio. Without it, the browser picks from all renditions by
   * the box it lays out.
   */
  width?: number;
  /**
   * The screen's main picture (its largest at the first view): fetched first and at once. Others
   * are fetched as they come near the view.
   */
  priority?: boolean;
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
  width,
  priority = false,
}: ProductImageProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const address = uri ? imageUrl(pictureFor(uri, width, PixelRatio.get())) : '';
  // With a width the rendition is chosen here; without one the browser chooses.
  const srcSet = width ? undefined : srcSetOf(uri, imageUrl);
  // A picture fetched ahead counts as loaded from the start: no placeholder, and the fade-in
  // starts with the box.
  const [loadedAtStart] = useState(() => pictureFetched(address));
  const [loaded, setLoaded] = useState(loadedAtStart);
  const [failed, setFailed] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The failure belongs to the address that failed: a new address gets its own try.
  const broken = address === '' || failed === address;

  const onLoad = () => {
    if (!mounted.current) return;
    setLoaded(true);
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
          <FadingPicture
            uri={address}
            resizeMode={resizeMode}
            shown={loaded}
            shownAtStart={loadedAtStart}
            srcSet={srcSet}
            priority={priority}
            onLoad={onLoad}
            onError={onError}
          />
        </>
      )}
    </View>
  );
}
