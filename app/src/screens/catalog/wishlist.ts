// The products of a wishlist answer, in the server's order.
import { listOf, type Product, type Wishlist } from '../../core/records';

/** Entries without a nested product are left out; an answer without items is an empty list. */
export function wishlistProducts(reply: Wishlist | null | undefined): Product[] {
  return listOf(reply?.items)
    .map((item) => item?.Product)
    .filter((product): product is Product => typeof product === 'object' && product !== null);
}
