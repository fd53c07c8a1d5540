// Phones draw pictures with React Native's Image (see ProductImage); the browser's own <img> is in
// PlainPicture.web.tsx. This stands in for it where there is no browser.
import { Image, StyleSheet, type ImageResizeMode } from 'react-native';

export type PlainPictureProps = {
  uri: string;
  resizeMode: Extract<ImageResizeMode, 'cover' | 'contain'>;
  onLoad: () => void;
  onError: () => void;
};

export function PlainPicture({ uri, resizeMode, onLoad, onError }: PlainPictureProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      onLoad={onLoad}
      onError={onError}
      alt=""
      style={StyleSheet.absoluteFill}
    />
  );
}
