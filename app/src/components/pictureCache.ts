// Pictures fetched ahead of the screens that show them (the home page's first cards, while the
// splash plays). One known to be here is drawn from the screen's first frame, without waiting a
// round of the image loader for its load event.
import { Image } from 'react-native';

const fetched = new Set<string>();

/** Fetches the picture at `address` into the image cache. */
export function prefetchPicture(address: string): void {
  if (address === '' || fetched.has(address)) return;
  Image.prefetch(address).then(
    (ok) => {
      if (ok !== false) fetched.add(address);
    },
    () => undefined,
  );
}

/** Whether the picture at `address` has been fetched ahead. */
export function pictureFetched(address: string): boolean {
  return fetched.has(address);
}
