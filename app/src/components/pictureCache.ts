// Pictures fetched ahead of the screens that show them (the home page's first cards, while the
// splash plays). One known to be here is drawn from the screen's first frame, without waiting a
// round of the image loader for its load event.
import { preloadPicture, type PicturePriority } from '../core/platform/preloadPicture';

const fetched = new Set<string>();

/**
 * Fetches the picture at `address` into the image cache; `high` for the main picture of the
 * screen the app opens on, which the browser then fetches before the others.
 */
export function prefetchPicture(address: string, priority: PicturePriority = 'low'): void {
  if (address === '' || fetched.has(address)) return;
  void preloadPicture(address, priority).then((ok) => {
    if (ok) fetched.add(address);
  });
}

/** Whether the picture at `address` has been fetched ahead. */
export function pictureFetched(address: string): boolean {
  return fetched.has(address);
}
