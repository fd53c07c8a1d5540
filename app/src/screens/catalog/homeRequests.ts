// The home page's three requests: the deals rail, the banners and the category rails. A signed-in
// start sends them while the splash still plays, with the pictures of the first cards and banner,
// so that the page has them when it is first drawn.
import { Dimensions, PixelRatio } from 'react-native';

import { api, imageUrl } from '../../core/api';
import { pictureFor } from '../../core/pictures';
import { earlyReply } from '../../core/earlyReply';
import { takePageAnswer } from '../../core/platform/pageAnswer';
import { readBannerList } from '../../core/records';
import { bannerAddress, bannersAt, bannerSize, DEALS_QUERY } from '../../components/homeWidgets';
import { columnWidth } from '../../theme/column';
import { prefetchPicture } from '../../components/pictureCache';
import { cardFacts, cardPictureWidth, productsOf, RAIL_CARD } from '../../components/productCard';
import type { Product } from '../../core/records';
import { sectionsOf } from './homeScreen';

/** Products asked for per category rail. */
export const HOME_PER_SECTION = 8;

export const homeRequests = {
  deals: earlyReply(() => api.getProducts(DEALS_QUERY)),
  // The first, on the web, is answered by the page itself when the server put the banners in it.
  banners: earlyReply(() => {
    const carried = takePageAnswer('banners');
    return carried ? Promise.resolve(readBannerList(carried)) : api.getBanners();
  }),
  sections: earlyReply(() => api.getHomeSections(HOME_PER_SECTION)),
};

/** Cards of a rail that a phone shows before it scrolls. */
const CARDS_IN_VIEW = 3;

/** The renditions the first cards of a rail draw. */
function cardPictures(products: Product[] | undefined): string[] {
  const width = cardPictureWidth(RAIL_CARD);
  return productsOf(products)
    .slice(0, CARDS_IN_VIEW)
    .map((product) => cardFacts(product).picture)
    .filter((picture): picture is string => picture !== undefined)
    .map((picture) => pictureFor(picture, width, PixelRatio.get()));
}

function prefetch(paths: string[]): void {
  for (const path of paths) prefetchPicture(imageUrl(path));
}

/**
 * Sends the home page's requests now, and fetches the pictures the page opens with as their
 * answers come: the first hero banner's and those of the first cards of the deals rail and of
 * the first category rail.
 */
export function askHomeEarly(): void {
  const ignore = () => undefined;
  const { deals, banners, sections } = homeRequests;
  deals.send().then((reply) => prefetch(cardPictures(reply.products)), ignore);
  banners.send().then((reply) => {
    const hero = bannersAt(reply.banners, 'hero')[0];
    const path = hero?.picture?.url ?? hero?.image;
    if (typeof path === 'string' && path !== '') {
      const { width } = bannerSize(columnWidth(Dimensions.get('window').width), true);
      prefetchPicture(bannerAddress(path, width), 'high');
    }
  }, ignore);
  sections
    .send()
    .then((reply) => prefetch(cardPictures(sectionsOf(reply.sections)[0]?.products)), ignore);
}
