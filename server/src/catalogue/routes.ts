import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';

/** The staff's catalogue: products, categories, brands, banners, coupons and the figures. */
export function catalogueRoutes(app: FastifyInstance, store: Store): void {
  void app;
  void store;
}
