// The home page's three requests: the deals rail, the banners and the category rails. A signed-in
// start sends them while the splash still plays, with the pictures of the first cards and banner,
// so that the page has them when it is first drawn.
import { api, imageUrl } from '../../core/api';
import { earlyReply } from '../../core/earlyReply';
import { bannersAt, DEALS_QUERY } from '../../components/homeWidgets';
import { prefetchPicture } from '../../components/pictureCache';
import { cardFacts, productsOf } from '../../components/productCard';
import type { Product } from '../../core/records';
import { sectionsOf } from './homeScreen';

/** Products asked for per category rail. */
export const HOME_PER_SECTION = 8;

export const homeRequests = {
  deals: earlyReply(() => api.getProducts(DEALS_QUERY)),
  banners: earlyReply(() => api.getBanners()),
  sections: earlyReply(() => api.getHomeSections(HOME_PER_SECTION)),
};

/** Cards of a rail that a phone shows before it scrolls. */
const CARDS_IN_VIEW = 3;

function cardPictures(products: Product[] | undefined): string[] {
  return productsOf(products)
    .slice(0, CARDS_IN_VIEW)
    .map((product) => cardFacts(product).picture)
    .filter((picture): picture is string => picture !== undefined);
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
    if (typeof hero?.image === 'string' && hero.image !== '') prefetch([hero.image]);
  }, ignore);
  sections
    .send()
    .then((reply) => prefetch(cardPictures(sectionsOf(reply.sections)[0]?.products)), ignore);
}
