// The requests of the screen the app opens on, sent while the splash plays: the home page's, or
// those of the product, category, search or order that the address, app link or notification
// names. Each screen takes its early answer on its first load (`take`), once and while fresh.
import { Dimensions, PixelRatio } from 'react-native';

import { api, imageUrl } from '../../core/api';
import { keyedEarlyReply } from '../../core/earlyReply';
import type { FirstScreen } from '../../core/firstScreen';
import { pictureFor } from '../../core/pictures';
import { takePageAnswer } from '../../core/platform/pageAnswer';
import { readProductReply, unwrapOrder } from '../../core/records';
import {
  buildQuery,
  EMPTY_FILTERS,
  queryKey,
  type BrowserQuery,
} from '../../components/browserQuery';
import { browserRequest } from '../../components/browserRequest';
import { prefetchPicture } from '../../components/pictureCache';
import { columnWidth } from '../../theme/column';
import { askHomeEarly } from './homeRequests';

/**
 * The product page's own request, by slug. The first, on the web, is answered by the page itself
 * when the server put the product's answer in it.
 */
export const productRequest = keyedEarlyReply((slug) => {
  const carried = takePageAnswer(`product/${slug}`);
  return carried ? Promise.resolve(readProductReply(carried)) : api.getProduct(slug);
});

/** The order page's own request, by the order's id. */
export const orderRequest = keyedEarlyReply((id) => api.getOrder(id).then(unwrapOrder));

/** The width of the product page's gallery, which draws the first picture. */
function gallerySize(): number {
  return Math.max(0, columnWidth(Dimensions.get('window').width) - 32);
}

function askBrowser(query: BrowserQuery): void {
  browserRequest.send(queryKey(query)).catch(() => undefined);
}

/** Sends the first screen's requests now (none for a screen without early requests). */
export function askFirstScreenEarly(screen: FirstScreen): void {
  const ignore = () => undefined;
  switch (screen.kind) {
    case 'home':
      askHomeEarly();
      return;
    case 'product':
      productRequest.send(screen.slug).then((reply) => {
        const first = reply.product?.images?.[0];
        if (first)
          prefetchPicture(imageUrl(pictureFor(first, gallerySize(), PixelRatio.get())), 'high');
      }, ignore);
      return;
    case 'category':
      askBrowser(buildQuery(EMPTY_FILTERS, '', screen.slug));
      return;
    case 'search':
      askBrowser(buildQuery(EMPTY_FILTERS, screen.q));
      return;
    case 'order':
      orderRequest.send(screen.id).catch(ignore);
      return;
    case 'other':
      return;
  }
}
