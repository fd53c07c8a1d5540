// The product browser's first load (a page of products and the facets of its query), which the
// start-up may send early for a category or search that the app opens on.
import { api } from '../core/api';
import { keyedEarlyReply } from '../core/earlyReply';
import type { Facets, ProductList, ProductQuery } from '../core/records';
import { PAGE_SIZE } from './browserQuery';

/** By the query's key (`queryKey`, which holds the query's entries in order). */
export const browserRequest = keyedEarlyReply((key): Promise<[ProductList, Facets]> => {
  const query = Object.fromEntries(JSON.parse(key) as [string, string][]) as ProductQuery;
  return Promise.all([
    api.getProducts({ ...query, limit: String(PAGE_SIZE), page: '1' }),
    api.getFacets(query),
  ]);
});
