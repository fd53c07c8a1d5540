// Sharing a product: its page on the store's website, the address the app's links open too.
import { STORE_URL } from '../../core/config';
import { showDialog } from '../../core/platform/dialog';
import { shareLink } from '../../core/platform/share';
import { tNow } from '../../i18n';

/** "https://rirozodar.com/product/iphone-15": the website's address of the product page. */
export function productAddress(slug: string): string {
  return `${STORE_URL.replace(/\/+$/, '')}/product/${encodeURIComponent(slug)}`;
}

/**
 * Opens the share sheet; where there is none the address is copied, and where it cannot be
 * copied either it is shown, to be copied by hand.
 */
export async function shareProduct(product: { slug: string; name: string }): Promise<void> {
  const url = productAddress(product.slug);
  const result = await shareLink({ title: product.name, url });
  if (result === 'copied') showDialog(tNow('Link copied'), url);
  else if (result === 'unavailable') showDialog(tNow('Share this link'), url);
}
