/*
 * Checks product sharing from the address up to the outcome the customer sees. The address cases
 * call the builder directly, while the phone case goes through `shareProduct` with the native
 * `Share` spied on. The browser cases skip `shareProduct` and call the web `shareLink` against a
 * replaced global `navigator`, which is put back after each case.
 */
import { Share } from 'react-native';

import { showDialog } from '../../../core/platform/dialog';
import { shareLink as shareInBrowser } from '../../../core/platform/share.web';
import { productAddress, shareProduct } from '../shareProduct';

// The trailing slash is deliberate: `productAddress` must strip it, or the expected addresses
// would contain "//product".
jest.mock('../../../core/config', () => ({ STORE_URL: 'https://shop.example.test/' }));
jest.mock('../../../core/platform/dialog', () => ({ showDialog: jest.fn() }));

const link = { title: 'Galaxy A55', url: 'https://shop.example.test/product/galaxy-a55' };

describe('the product address', () => {
  it('is the product page of the website, with the slug escaped', () => {
    expect(productAddress('galaxy-a55')).toBe(link.url);
    // The slash has to become %2F, or the slug would split into two path segments.
    expect(productAddress('a b/c')).toBe('https://shop.example.test/product/a%20b%2Fc');
  });
});

describe('sharing on the phone', () => {
  it('puts the address in the message, which is all that Android shares', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareProduct({ slug: 'galaxy-a55', name: 'Galaxy A55' });
    expect(share.mock.calls[0][0]).toMatchObject({ message: `Galaxy A55\n${link.url}` });
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` lets the next case redefine the property and `afterEach` restore it; without it
  // both would throw.
  const withNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The name is what sets this rejection apart from a refusal: it must end as "dismissed", without
  // falling back to the clipboard.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  it.each([
    ['the Web Share API', { share: async () => undefined }, 'shared'],
    ['a closed share sheet', { share: async () => Promise.reject(abort) }, 'dismissed'],
    [
      'a refused share, then the clipboard',
      {
        share: async () => Promise.reject(new Error('NotAllowed')),
        clipboard: { writeText: async (): Promise<void> => undefined },
      },
      'copied',
    ],
    [
      'the clipboard alone',
      { clipboard: { writeText: async (): Promise<void> => undefined } },
      'copied',
    ],
    ['neither', {}, 'unavailable'],
  ])('with %s: %s', async (_what, browser, result) => {
    withNavigator(browser);
    await expect(shareInBrowser(link)).resolves.toBe(result);
  });
});
