// Fetches a picture into the image cache before a screen draws it. Phones have one image cache
// and no priorities; the browser's version (preloadPicture.web.ts) can ask for a picture first.
import { Image } from 'react-native';

export type PicturePriority = 'high' | 'low';

/** Resolves true once the picture is in the cache, false when it could not be fetched. */
export function preloadPicture(address: string, _priority: PicturePriority): Promise<boolean> {
  return Image.prefetch(address).then(
    (ok) => ok !== false,
    () => false,
  );
}
