/*
 * Checks that scroll offsets of either sign give a slide within range, and zero width gives 0.
 */
import { slideAt } from '../gallerySlide';

test.each([
  [0, 300, 3, 0],
  [310, 300, 3, 1],
  [-610, 300, 3, 2],
  [1500, 300, 3, 2],
  [100, 0, 3, 0],
])('offset %p, %p-wide slides, %p of them: slide %p', (offset, width, count, index) => {
  expect(slideAt(offset, width, count)).toBe(index);
});
