// A picture drawn by the browser's own <img>, filling its box. react-native-web's Image measures
// its box after every layout, which makes the browser lay the page out again for each picture.
import type { ImageResizeMode } from 'react-native';

export type PlainPictureProps = {
  uri: string;
  resizeMode: Extract<ImageResizeMode, 'cover' | 'contain'>;
  onLoad: () => void;
  onError: () => void;
};

export function PlainPicture({ uri, resizeMode, onLoad, onError }: PlainPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: resizeMode }}
    />
  );
}
