/*
 * Checks how a picture's address leads to the rendition to draw. readPicture remembers the
 * renditions under the picture's url, and the other functions are given that url alone, so the
 * reading in beforeAll must come first. Paths that were not read fall through unchanged.
 */
import { pictureFor, readPicture, renditionsOf, srcSetOf } from '../pictures';

/**
 * The widths are out of order and one is a text, so sorting and filtering both have work to do.
 */
const picture = {
  url: '/images/p.h-800.webp',
  width: 800,
  height: 800,
  renditions: [
    { width: 800, url: '/images/p.h-800.webp' },
    { width: 200, url: '/images/p.h-200.webp' },
    { width: 1200, url: '/images/p.h-1200.webp' },
    { width: 400, url: '/images/p.h-400.webp' },
    { width: 'wide', url: '/images/broken.webp' },
  ],
};

describe('pictures with renditions', () => {
  beforeAll(() => {
    readPicture(picture);
  });

  test('a picture is read with its renditions sorted and broken ones left out', () => {
    expect(renditionsOf(picture.url).map((r) => r.width)).toEqual([200, 400, 800, 1200]);
    expect(readPicture({ width: 3 })).toBeUndefined();
    expect(readPicture('/images/x.png')).toBeUndefined();
  });

  // Box width times pixel ratio gives the pixels needed, and the narrowest rendition that covers
  // them wins: 152 × 2.6 = 395.2 takes 400, 200 × 2 = 400 is covered exactly, and 412 × 2.6 =
  // 1071.2 takes 1200.
  test.each([
    // box, pixel ratio, rendition
    [150, 1, '/images/p.h-200.webp'],
    [152, 2.6, '/images/p.h-400.webp'],
    [200, 2, '/images/p.h-400.webp'],
    [400, 1.75, '/images/p.h-800.webp'],
    [412, 2.6, '/images/p.h-1200.webp'],
    // Wider than every rendition: the widest.
    [1000, 3, '/images/p.h-1200.webp'],
    // A box not known yet: the picture's own address.
    [undefined, 2, '/images/p.h-800.webp'],
    [0, 2, '/images/p.h-800.webp'],
  ])('a box %p wide at %p draws %s', (box, ratio, expected) => {
    expect(pictureFor(picture.url, box, ratio)).toBe(expected);
  });

  test('a path without renditions (an older row, an order line) is drawn as it is', () => {
    expect(pictureFor('/images/products/old.png', 100, 2)).toBe('/images/products/old.png');
    expect(pictureFor('', 100, 2)).toBe('');
    expect(srcSetOf('/images/products/old.png', (p) => p)).toBeUndefined();
  });

  test('the srcset names every rendition by its width', () => {
    expect(srcSetOf(picture.url, (p) => `https://shop${p}`)).toBe(
      'https://shop/images/p.h-200.webp 200w, https://shop/images/p.h-400.webp 400w, ' +
        'https://shop/images/p.h-800.webp 800w, https://shop/images/p.h-1200.webp 1200w',
    );
  });
});
