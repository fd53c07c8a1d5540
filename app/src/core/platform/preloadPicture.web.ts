// In the browser a picture fetched from script is asked for at low priority, behind scripts and
// the API; the page's main picture (the hero banner, a product's first photo) is asked for first.
import type { PicturePriority } from './preloadPicture';

export function preloadPicture(address: string, priority: PicturePriority): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new window.Image();
    picture.fetchPriority = priority;
    picture.decoding = 'async';
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
    picture.src = address;
  });
}
