/*
 * Checks that `wishlistProducts` keeps the server's order, skips entries without a product and
 * turns a missing list or answer into an empty one.
 */
import type { Product } from '../../../core/records';
import { wishlistProducts } from '../wishlist';

const p = (id: number): Product => ({ id, slug: `p${id}`, name: `P${id}`, base_price: 10 });

test.each([
  [
    'the products in order',
    {
      items: [
        { product_id: 2, Product: p(2) },
        { product_id: 1, Product: p(1) },
      ],
    },
    [2, 1],
  ],
  [
    'entries without a product leave no gap',
    {
      items: [
        { product_id: 1 },
        { product_id: 2, Product: null },
        { product_id: 3, Product: p(3) },
      ],
    },
    [3],
  ],
  ['no items', {}, []],
  ['no answer', null, []],
])('%s', (_name, reply, ids) => {
  // Comparing ids is enough to show order and gaps: 2 stays before 1.
  expect(wishlistProducts(reply).map((product) => product.id)).toEqual(ids);
});
