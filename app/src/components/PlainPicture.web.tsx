// A picture drawn by the browser's own <img>, filling its box. react-native-web's Image measures
// its box after every layout, which makes the browser lay the page out again for each picture.
import type { PlainPictureProps } from './PlainPicture';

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
