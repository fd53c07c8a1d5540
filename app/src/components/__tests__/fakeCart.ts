// A server cart of two lines, 2 + 3 units, for tests that check the count set after an add.
import { api } from '../../core/api';

export const CART_UNITS = 5;

/** Makes `getCart` answer with the two-line cart; restored by `jest.restoreAllMocks`. */
export function serveCartOfFive(): jest.SpyInstance {
  return jest.spyOn(api, 'getCart').mockResolvedValue({
    items: [
      { id: 1, quantity: 2 },
      { id: 2, quantity: 3 },
    ],
  });
}
