// A banner's picture, filling its card: the narrowest rendition that covers the card at the
// screen's pixel ratio. The browser has a version of its own in BannerPicture.web.tsx.
import { Image, StyleSheet } from 'react-native';

import { bannerAddress } from './homeWidgets';

export type BannerPictureProps = {
  /** The picture's path, as the server gives it. */
  path: string;
  /** The card's width. */
  width: number;
  /** The page's main picture: fetched first and at once. */
  priority?: boolean;
  onError: () => void;
};

export function BannerPicture({ path, width, onError }: BannerPictureProps) {
  return (
    <Image
      source={{ uri: bannerAddress(path, width) }}
      resizeMode="cover"
      alt=""
      onError={onError}
      style={StyleSheet.absoluteFill}
    />
  );
}
