// Adding to the cart from a card or a product page: the line goes to the server, then the cart
// is read back so the tab bar's count shows what the server holds.
import { api } from '../core/api';
import type { AddToCartRequest } from '../core/records';
import { countItems, SessionStore } from '../core/session';

/**
 * Sends the line, reads the cart back and sets the cart count from it. Either request failing
 * rejects with its error and leaves the count as it was.
 */
export async function addToCartAndCount(line: AddToCartRequest): Promise<void> {
  await api.addToCart(line);
  const cart = await api.getCart();
  SessionStore.getState().setCartCount(countItems(cart?.items));
}
