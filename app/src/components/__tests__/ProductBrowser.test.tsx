/*
 * Drives ProductBrowser through its loads, paging, sorting and filters, with the two API calls
 * replaced by spies and the clock by fake timers. Each test renders the browser, lets the first
 * load finish with `settle`, acts as a customer would, then reads the queries sent and the text on
 * screen. Answers queued with a "Once" mock are used up in call order, so each has to be queued
 * before the action whose request should receive it. Deferred promises hold an answer back to set
 * up a race.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '../../core/api';
import type { Facets, Product, ProductList } from '../../core/records';
import { LanguageStore } from '../../i18n';
import { ProductBrowser } from '../ProductBrowser';
import { deferred } from './deferred';

jest.mock('../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn() },
}));

/**
 * The price follows from the id, which gives the button names used below: product 1 costs $11 and
 * product 21 costs $31.
 */
const product = (id: number): Product => ({
  id,
  slug: `p-${id}`,
  name: `Product ${id}`,
  base_price: 10 + id,
});
/**
 * `total` is what the server claims to have, independent of `count`: `page(21, 20, 45)` holds
 * products 21 to 40 of 45.
 */
const page = (from: number, count: number, total: number): ProductList => ({
  products: Array.from({ length: count }, (_, i) => product(from + i)),
  pagination: { total },
});
const FACETS: Facets = {
  brands: [{ id: 1, slug: 'sony', name: 'Sony', count: 4 }],
  price: { min: 5, max: 900 },
};

let getProducts: jest.SpyInstance;
let getFacets: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  // The default answer for every request, whatever its page or filters; tests that need another
  // queue their own.
  getProducts = jest.spyOn(api, 'getProducts').mockResolvedValue(page(1, 20, 45));
  getFacets = jest.spyOn(api, 'getFacets').mockResolvedValue(FACETS);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the clock by nothing but lets resolved promises and the redraws they cause run. A load
 * that shows up after it therefore did not wait for the 300 ms typing delay.
 */
const settle = () => act(async () => jest.advanceTimersByTime(0));
/**
 * Nothing is laid out or scrolled in a test, so the list's handler is called by hand.
 */
const endReached = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 10 });
  });

describe('ProductBrowser', () => {
  it('asks for the first page and the facets of the plain query at once', async () => {
    render(<ProductBrowser />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    expect(getProducts).toHaveBeenCalledTimes(1);
    // Comparing entries also pins the order of the parameters, which comparing objects would not.
    expect(Object.entries(getProducts.mock.calls[0][0])).toEqual([
      ['sort', 'newest'],
      ['limit', '20'],
      ['page', '1'],
    ]);
    expect(getFacets).toHaveBeenCalledWith({ sort: 'newest' });
    expect(screen.getByText('45 products')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Product 1, $11' })).toBeTruthy();
  });

  it('sends one request pair 300 ms after the last keystroke, search text as typed', async () => {
    const { rerender } = render(<ProductBrowser search="" />);
    await settle();
    // Clearing forgets the calls of the first load but keeps the mocked answers.
    getProducts.mockClear();
    getFacets.mockClear();
    for (const typed of ['"', '"5', '"50%', '"50% سماعة 🎧']) {
      rerender(<ProductBrowser search={typed} />);
      await act(async () => jest.advanceTimersByTime(100));
    }
    // 400 ms have passed since the first keystroke but only 100 since the last: each keystroke
    // starts the wait again. The 200 ms below complete it.
    expect(getProducts).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(getProducts).toHaveBeenCalledTimes(1);
    expect(getFacets).toHaveBeenCalledTimes(1);
    expect(getFacets).toHaveBeenCalledWith({ sort: 'relevance', search: '"50% سماعة 🎧' });
  });

  // A lone space counts as typing, so the loading state shows at once, yet the query is sent
  // without a search.
  it('reloads after a typed space, though the query stays the same', async () => {
    const { rerender } = render(<ProductBrowser search="" />);
    await settle();
    rerender(<ProductBrowser search=" " />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(300));
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const slow = deferred<ProductList>();
    getProducts.mockReturnValueOnce(slow.promise);
    const { rerender } = render(<ProductBrowser search="" />);
    await settle();
    getProducts.mockResolvedValueOnce(page(100, 1, 1));
    rerender(<ProductBrowser search="x" />);
    await act(async () => jest.advanceTimersByTime(300));
    // The first load answers last. Were it not dropped, its 45 products would replace the single
    // newer one.
    await act(async () => slow.resolve(page(1, 20, 45)));
    expect(screen.getByText('1 product')).toBeTruthy();
    expect(screen.queryByText('Product 1')).toBeNull();
  });

  it('asks for each next page once and stops at the total', async () => {
    getProducts.mockResolvedValueOnce(page(1, 20, 40)).mockResolvedValueOnce(page(21, 20, 40));
    render(<ProductBrowser />);
    await settle();
    await endReached();
    await endReached();
    await endReached();
    const pages = getProducts.mock.calls.map(([q]) => q.page);
    // 20 + 20 products reach the total of 40, so the second and third calls ask for nothing.
    expect(pages).toEqual(['1', '2']);
  });

  it('never sends two requests for the same page while one is on its way', async () => {
    const next = deferred<ProductList>();
    getProducts.mockResolvedValueOnce(page(1, 20, 45)).mockReturnValueOnce(next.promise);
    render(<ProductBrowser />);
    await settle();
    await endReached();
    await endReached();
    expect(getProducts.mock.calls.map(([q]) => q.page)).toEqual(['1', '2']);
    // Once page 2 is in, 40 of 45 products are loaded and the list may ask for page 3.
    await act(async () => next.resolve(page(21, 20, 45)));
    await endReached();
    expect(getProducts.mock.calls.map(([q]) => q.page)).toEqual(['1', '2', '3']);
  });

  it('ranks a search by "Best match" until another sort is picked, which then stays', async () => {
    const { rerender } = render(<ProductBrowser search="" />);
    await settle();
    expect(screen.getByRole('button', { name: 'Sort by Newest' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Sort by/ }));
    // "Best match" is offered only while there is a search to match against.
    expect(screen.queryByText('Best match')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Newest' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    rerender(<ProductBrowser search="galaxy" />);
    await act(async () => jest.advanceTimersByTime(300));
    expect(getProducts).toHaveBeenLastCalledWith(
      expect.objectContaining({ sort: 'relevance', search: 'galaxy' }),
    );
    expect(screen.getByRole('button', { name: 'Sort by Best match' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Sort by/ }));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityState.checked)[0]).toBe(true);
    expect(screen.getByRole('radio', { name: 'Best match' })).toBe(rows[0]);
    fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(getProducts).toHaveBeenLastCalledWith(
      expect.objectContaining({ sort: 'newest', search: 'galaxy' }),
    );

    // A sort picked by hand outlives a change of the search text; only the automatic choice
    // follows it.
    rerender(<ProductBrowser search="galaxy s24" />);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByRole('button', { name: 'Sort by Newest' })).toBeTruthy();
    expect(getProducts).toHaveBeenLastCalledWith(
      expect.objectContaining({ sort: 'newest', search: 'galaxy s24' }),
    );
  });

  it('does not append a late page to a list whose filters changed', async () => {
    const late = deferred<ProductList>();
    getProducts.mockResolvedValueOnce(page(1, 20, 45)).mockReturnValueOnce(late.promise);
    render(<ProductBrowser />);
    await settle();
    await endReached();
    // Queued after page 2 has taken the deferred answer, so this one goes to the load that the new
    // sort starts.
    getProducts.mockResolvedValueOnce(page(500, 2, 2));
    fireEvent.press(screen.getByRole('button', { name: /^Sort by/ }));
    fireEvent.press(screen.getByText('Name: A to Z'));
    await settle();
    await act(async () => late.resolve(page(21, 20, 45)));
    expect(screen.getByText('2 products')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Product 21, $31' })).toBeNull();
  });

  it('shows the error state with "Clear filters" when the first page fails with a brand chosen', async () => {
    // Only the facets fail here while the products still arrive: the first load succeeds only if
    // both requests do.
    getFacets.mockRejectedValue(new Error('down'));
    render(<ProductBrowser initial={{ brand: ['sony'] }} />);
    await settle();
    expect(screen.getByText("Couldn't load products")).toBeTruthy();
    expect(screen.getByText('Pull down to try again.')).toBeTruthy();
    // The facets must work again before the press, since clearing the filters loads at once.
    getFacets.mockResolvedValue(FACETS);
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await settle();
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
    expect(screen.queryByText("Couldn't load products")).toBeNull();
  });

  it('opens on deals with the "On sale" chip and counts one filter', async () => {
    render(<ProductBrowser initial={{ on_sale: true }} />);
    await settle();
    expect(getFacets).toHaveBeenCalledWith({ sort: 'newest', on_sale: 'true' });
    expect(screen.getByRole('button', { name: 'Remove filter On sale' })).toBeTruthy();
    expect(screen.getByText('Filters · 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter On sale' }));
    await settle();
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
  });

  // The locked category wins over the one in `initial` and is not counted as a filter, as the
  // customer cannot remove it.
  it('locks every query to its category', async () => {
    render(<ProductBrowser lockedCategory="audio" initial={{ category: ['phones'] }} />);
    await settle();
    expect(getFacets).toHaveBeenCalledWith({ sort: 'newest', category: 'audio' });
    expect(screen.queryByText('Filters · 1')).toBeNull();
  });

  it('shows the price chip of a preset and removes it again', async () => {
    render(<ProductBrowser />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByText('Under $10'));
    await settle();
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest', max_price: '10' });
    expect(screen.getByRole('button', { name: 'Remove filter $0 – $10' })).toBeTruthy();
    // Pressing the chosen preset a second time takes it off again.
    fireEvent.press(screen.getByText('Under $10'));
    await settle();
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
  });

  it('takes a typed minimum only when editing ends, digits and stops only', async () => {
    render(<ProductBrowser />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    const min = screen.getByLabelText('Minimum price');
    expect(min.props.placeholder).toBe('Min $5');
    // The letter is dropped as it is typed, so "1a2.5" shows as "12.5". The facets call count
    // stays at 1 until editing ends, so half-typed prices are never queried.
    fireEvent.changeText(min, '1a2.5');
    expect(screen.getByLabelText('Minimum price').props.value).toBe('12.5');
    await settle();
    expect(getFacets).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Minimum price'), 'endEditing');
    await settle();
    expect(getFacets).toHaveBeenLastCalledWith({ sort: 'newest', min_price: '12.5' });
  });
});
