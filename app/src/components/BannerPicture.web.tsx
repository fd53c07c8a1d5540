// A banner's picture in the browser: the browser's own <img>, so that the page's first banner is
// found with the markup and fetched first, and the others only as they come near the view.
import { StyleSheet, View } from 'react-native';

import type { BannerPictureProps } from './BannerPicture';
import { bannerAddress } from './homeWidgets';

export function BannerPicture({ path, width, priority = false, onError }: BannerPictureProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <img
        src={bannerAddress(path, width)}
        alt=""
        draggable={false}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        decoding={priority ? 'sync' : 'async'}
        onError={onError}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}
