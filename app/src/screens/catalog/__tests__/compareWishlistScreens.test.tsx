// The compare and wishlist screens against a fake server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { useCompareStore, type CompareEntry } from '../../../core/compare';
import { showDialog, type DialogButton } from '../../../core/platform/dialog';
import type { Product, Wishlist } from '../../../core/records';
import { LanguageStore } from '../../../i18n';
import { CompareScreen } from '../CompareScreen';
import { WishlistScreen } from '../WishlistScreen';
import { deferred } from '../../../components/__tests__/deferred';

// Replaces the real dialog, so nothing appears on screen; a test reads the buttons from the
// recorded call and presses one itself.
jest.mock('../../../core/platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * The mock prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer to outer variables only when their names start with "mock".
 */
const mockNavigate = jest.fn();
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  // The screen comes into view once when drawn; `refocus` brings it back.
  useFocusEffect: (effect: () => void) => {
    // Keeps the effect of the latest render, so a test can call it later as if the screen had come
    // back into view.
    mockFocus = effect;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(effect, [effect]);
  },
}));

/**
 * The price grows with the id (entry 2 costs 200), while the name and slug carry the id, so a test
 * can tell the entries apart by text or by request.
 */
const entry = (id: number): CompareEntry => ({
  id,
  slug: `p${id}`,
  name: `Phone ${id}`,
  price: 100 * id,
  base_price: 100 * id,
  sale_price: null,
  category_slug: 'phones',
});
const details = (id: number, specs: Product['specs']): Product => ({
  id,
  slug: `p${id}`,
  name: `Phone ${id}`,
  base_price: 100,
  specs,
});

/**
 * Advancing by 0 ms runs the timers already due, and the async act lets settled promises reach the
 * screen before the test looks at it.
 */
const flush = () => act(async () => jest.advanceTimersByTime(0));

// The language and the compare list live in stores outside the components, so they would carry
// over from one test to the next if they weren't set here.
beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  useCompareStore.setState({ items: [] });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CompareScreen', () => {
  it('marks the larger storage and nothing in a row of equal values', async () => {
    useCompareStore.setState({ items: [entry(1), entry(2)] });
    jest.spyOn(api, 'getProduct').mockImplementation(async (slug) => {
      if (slug === 'p1') return { product: details(1, { Storage: '128GB', Screen: '6.1 inch' }) };
      return { product: details(2, { Storage: '256GB', Screen: '6.1 inch' }) };
    });
    render(<CompareScreen />);
    await flush();
    // The heavier font is the visible sign of the better value: 256 against 128 gets it, and two
    // equal screens get none.
    expect(screen.getByText('256GB')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('128GB')).not.toHaveStyle({ fontWeight: '800' });
    for (const cell of screen.getAllByText('6.1 inch')) {
      expect(cell).not.toHaveStyle({ fontWeight: '800' });
    }
  });

  it('a product without details keeps its card and shows "—"; none with details, no table', async () => {
    useCompareStore.setState({ items: [entry(1), entry(2)] });
    jest.spyOn(api, 'getProduct').mockImplementation(async (slug) => {
      // One failed request must not take the other product down with it. The card of product 1 can
      // still be drawn because its name comes from the stored entry, not from the answer.
      if (slug === 'p1') throw new Error('down');
      return { product: details(2, { Storage: '256GB' }) };
    });
    const view = render(<CompareScreen />);
    await flush();
    expect(screen.getByText('Phone 1')).toBeTruthy();
    // One dash for Storage and one for Warranty, the two rows that product 2 brings; both belong
    // to product 1. With a value missing, 256GB has nothing to beat and stays unmarked.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('256GB')).not.toHaveStyle({ fontWeight: '800' });

    jest.spyOn(api, 'getProduct').mockRejectedValue(new Error('down'));
    // Unmounted first, so that the second render starts without the details loaded before and both
    // of its requests fail.
    view.unmount();
    render(<CompareScreen />);
    await flush();
    expect(screen.queryByText('Warranty')).toBeNull();
  });

  it('drops answers for a list that has changed since', async () => {
    useCompareStore.setState({ items: [entry(1), entry(2)] });
    // Stays pending until the test resolves it, which lets the answer to the first request arrive
    // after the answer to a later one.
    const slow = deferred<{ product: Product }>();
    let calls = 0;
    jest.spyOn(api, 'getProduct').mockImplementation((slug) => {
      calls += 1;
      // The very first request alone is held back. Once the list changes, p1 is asked for again
      // with a higher count and gets 8GB at once.
      if (slug === 'p1' && calls === 1) return slow.promise;
      return Promise.resolve({ product: details(slug === 'p1' ? 1 : 2, { Ram: '8GB' }) });
    });
    render(<CompareScreen />);
    // Changes the list while the first p1 request is still open, so two answers for the same
    // product are on their way; the slug alone can't tell the old one from the new.
    await act(async () => useCompareStore.getState().remove(2));
    await flush();
    expect(screen.getByText('8GB')).toBeTruthy();
    // The first list's late answer for the same product must not replace the fresh one.
    await act(async () => slow.resolve({ product: details(1, { Ram: 'stale' }) }));
    expect(screen.queryByText('stale')).toBeNull();
    expect(screen.getByText('8GB')).toBeTruthy();
  });

  it('with one entry shows the add slot; clearing asks first, then shows the empty state', async () => {
    useCompareStore.setState({ items: [entry(1)] });
    jest.spyOn(api, 'getProduct').mockResolvedValue({ product: details(1, {}) });
    render(<CompareScreen />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Add another product' }));
    expect(mockNavigate).toHaveBeenCalledWith('ShopTab');
    fireEvent.press(screen.getByRole('button', { name: 'Clear comparison' }));
    const [title, message, buttons] = jest.mocked(showDialog).mock.calls[0];
    expect([title, message]).toEqual([
      'Clear comparison?',
      'This will remove both products from the compare list.',
    ]);
    // Clearing happens in the button's handler, not when the dialog opens, so the list stays full
    // until this runs.
    await act(async () => (buttons as DialogButton[]).find((b) => b.text === 'Clear')?.onPress?.());
    expect(screen.getByText('Nothing to compare yet')).toBeTruthy();
    expect(useCompareStore.getState().items).toEqual([]);
  });
});

describe('WishlistScreen', () => {
  // Builds a server answer in which product_id and the nested product agree; the ids given set
  // both the length and the order of the list.
  const saved = (...ids: number[]): Wishlist => ({
    items: ids.map((id) => ({ product_id: id, Product: details(id, {}) })),
  });

  it('a failed first load says so with "Try again"; a failed reload keeps the last list', async () => {
    // This rejection is the standing answer. The mockResolvedValueOnce calls further down are used
    // up first, one per load, and after that a load fails again.
    const get = jest.spyOn(api, 'getWishlist').mockRejectedValue(new Error('down'));
    const view = render(<WishlistScreen />);
    await flush();
    expect(screen.getByText("Couldn't load your wishlist")).toBeTruthy();
    // A failed load must not look like an empty wishlist, which would tell the customer that the
    // saved products are gone.
    expect(screen.queryByText('Nothing saved yet')).toBeNull();
    get.mockResolvedValueOnce(saved(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Matches buttons whose label is the product name followed by a comma and more text, so that
    // other buttons aren't counted as products.
    expect(screen.getAllByRole('button', { name: /^Phone \d, / })).toHaveLength(1);
    view.unmount();

    get.mockResolvedValueOnce(saved(1, 2, 3));
    render(<WishlistScreen />);
    await flush();
    expect(screen.getAllByRole('button', { name: /^Phone \d, / })).toHaveLength(3);
    get.mockRejectedValueOnce(new Error('down'));
    // Runs the focus effect a second time on the mounted screen. That load fails, and the three
    // products must survive it.
    await act(async () => mockFocus?.());
    await flush();
    expect(screen.getAllByRole('button', { name: /^Phone \d, / })).toHaveLength(3);
  });

  it('coming back into view loads again and drops a product that left', async () => {
    const get = jest.spyOn(api, 'getWishlist').mockResolvedValueOnce(saved(1, 2));
    render(<WishlistScreen />);
    await flush();
    // Queued before the focus effect runs again, since that effect takes the next answer: product
    // 1 is missing from it and has to leave the screen.
    get.mockResolvedValueOnce(saved(2));
    await act(async () => mockFocus?.());
    await flush();
    expect(screen.queryByRole('button', { name: /^Phone 1, / })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Phone 2, / }));
    expect(mockNavigate).toHaveBeenCalledWith('Product', { slug: 'p2' });
  });
});
