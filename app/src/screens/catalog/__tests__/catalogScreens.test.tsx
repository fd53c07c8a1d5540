/*
 * Renders the home, categories, search and category screens with spied API calls, a fake clock and
 * a hand-made route. Tests set `mockRoute.params` before rendering, let timers and promises settle
 * inside `act`, then check both what is shown and which requests were sent. The route object is
 * shared and mutable, so changing it does not redraw anything by itself: a test has to call
 * `rerender`. `beforeEach` installs harmless answers that single tests override.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { api } from '../../../core/api';
import type { HomeSection, Product } from '../../../core/records';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { CategoriesScreen } from '../CategoriesScreen';
import { CategoryScreen } from '../CategoryScreen';
import { HomeScreen } from '../HomeScreen';
import { SearchScreen } from '../SearchScreen';
import { homeRequests } from '../homeRequests';

// Texts drawn under a press area are hidden from screen readers; queries must look at them.
const SHOWN = { includeHiddenElements: true };

// Reports the navigator as ready, so code that checks for it first can go on to the mocked calls.
jest.mock('../../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn(), navigate: jest.fn() },
}));

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockRoute = { params: {} as Record<string, unknown> };
const mockSetOptions = jest.fn();
// Parameters set by the screen land in its route, as the navigator would put them.
const mockSetParams = jest.fn((next: Record<string, unknown>) => {
  // Merges as `setParams` does, so a key passed as undefined overwrites the old value and keys not
  // passed stay.
  mockRoute.params = { ...mockRoute.params, ...next };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  // Gives a new object on each call, so effects that list `navigation` as a dependency run after
  // every render here. In `SearchScreen` the `sameAddress` check keeps that from writing the
  // address over and over.
  useNavigation: () => ({ setOptions: mockSetOptions, setParams: mockSetParams }),
}));

const product = (id: number): Product => ({
  id,
  slug: `p-${id}`,
  name: `Product ${id}`,
  base_price: 100,
  images: [`/images/p${id}.png`],
});
/**
 * `total` is what the shop claims to have and `count` how many products are sent, so the two can
 * differ. Section 1 with a count of 8 holds products 100 to 107.
 */
const section = (id: number, name: string, total: number, count: number): HomeSection => ({
  category: { id, slug: name.toLowerCase(), name },
  total,
  products: Array.from({ length: count }, (_, i) => product(id * 100 + i)),
});

/**
 * Runs timers already due without moving the clock on, and the async `act` lets settled promises
 * reach the screen. Delayed work, such as a search waiting for typing to stop, stays pending.
 */
const flush = () => act(async () => jest.advanceTimersByTime(0));

beforeEach(() => {
  // Must come before any render, so that the timers a screen starts are on the fake clock.
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  SessionStore.setState({ user: { id: 1, name: 'Demo User', email: 'd@x', email_verified: true } });
  // Parameters written by an earlier test would otherwise leak into the next one.
  mockRoute.params = {};
  jest.spyOn(api, 'getBanners').mockResolvedValue({ banners: [] });
  jest.spyOn(api, 'getProducts').mockResolvedValue({ products: [], pagination: { total: 0 } });
  jest.spyOn(api, 'getFacets').mockResolvedValue({});
  jest.spyOn(api, 'getCart').mockResolvedValue({ items: [] });
  jest.spyOn(api, 'getSuggestions').mockResolvedValue({ items: [], didYouMean: null });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('greets, shows the rails with their chips and more tiles, each asked for once', async () => {
    jest.spyOn(api, 'getHomeSections').mockResolvedValue({
      sections: [section(1, 'Phones', 12, 8), section(2, 'Laptops', 8, 8)],
    });
    render(<HomeScreen />);
    await flush();
    // The greeting depends on the hour the test runs, so any of the three is accepted; only the
    // first word of "Demo User" is used.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Demo$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Phones, 12 products' })).toBeTruthy();
    // 12 in total less the 8 sent leaves 4.
    expect(screen.getByText('+4 more', SHOWN)).toBeTruthy();
    // The laptops rail shows all its products: no more tile.
    expect(screen.getAllByText(/^\+\d+ more$/, SHOWN)).toHaveLength(1);
    expect(api.getHomeSections).toHaveBeenCalledTimes(1);
    expect(api.getHomeSections).toHaveBeenCalledWith(8);
    expect(api.getBanners).toHaveBeenCalledTimes(1);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    // No hero banner: the built-in promotion stands in.
    expect(screen.getByText('Just landed', SHOWN)).toBeTruthy();
  });

  it('shows the error state when the sections fail, and a refresh reloads everything once', async () => {
    const sections = jest.spyOn(api, 'getHomeSections').mockRejectedValue(new Error('down'));
    render(<HomeScreen />);
    await flush();
    expect(screen.getByText("Couldn't load products")).toBeTruthy();
    // The promotion is still drawn although the rails failed.
    expect(screen.getByText('Find your next\nfavourite tech')).toBeTruthy();

    sections.mockResolvedValue({ sections: [section(1, 'Phones', 1, 1)] });
    // Finds the screen's list by two of its props; changing either in `HomeScreen` breaks this
    // lookup.
    const list = screen.UNSAFE_getByProps({ initialNumToRender: 1, windowSize: 5 });
    // Calls the handler of the refresh control directly, as a pull gesture cannot be made in this
    // renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // One request from opening and one from the refresh.
    expect(api.getHomeSections).toHaveBeenCalledTimes(2);
    expect(api.getBanners).toHaveBeenCalledTimes(2);
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(api.getCart).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Couldn't load products")).toBeNull();
    expect(screen.getByText('Product 100', SHOWN)).toBeTruthy();
  });

  it('draws the answers asked for at start-up from the first frame, without asking again', async () => {
    jest
      .spyOn(api, 'getHomeSections')
      .mockResolvedValue({ sections: [section(1, 'Phones', 2, 2)] });
    jest.mocked(api.getProducts).mockResolvedValue({ products: [product(7)] });
    await act(async () => {
      // Sends the requests before the screen exists, as the app does at start-up; the surrounding
      // async `act` lets their answers arrive before the render.
      for (const early of Object.values(homeRequests)) void early.send();
    });
    render(<HomeScreen />);
    // Drawn before any effect or answer of the screen's own.
    expect(screen.getByText('Product 100', SHOWN)).toBeTruthy();
    expect(screen.getByText('Product 7', SHOWN)).toBeTruthy();
    await flush();
    // The single call is the early one, so the screen took over its answer and sent none itself.
    expect(api.getHomeSections).toHaveBeenCalledTimes(1);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(api.getBanners).toHaveBeenCalledTimes(1);

    // A refresh asks the server again.
    const list = screen.UNSAFE_getByProps({ initialNumToRender: 1, windowSize: 5 });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(api.getHomeSections).toHaveBeenCalledTimes(2);
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(api.getBanners).toHaveBeenCalledTimes(2);
  });

  it('offers "Try again" for the rails and for the deals, each alone, failing again the same way', async () => {
    const sections = jest.spyOn(api, 'getHomeSections').mockRejectedValue(new Error('down'));
    const deals = jest.mocked(api.getProducts).mockRejectedValue(new Error('down'));
    render(<HomeScreen />);
    await flush();
    // A function and not a stored list, because each press redraws the screen and may change how
    // many buttons there are.
    const retries = () => screen.getAllByRole('button', { name: 'Try again' });
    expect(screen.getByText("Couldn't load the deals")).toBeTruthy();
    expect(retries()).toHaveLength(2);

    // The deals' own retry: it fails again and shows the same row; the rails are not asked.
    await act(async () => fireEvent.press(retries()[0]));
    // The deals' button comes first in the tree, so index 0 is theirs while both are failing.
    expect(deals).toHaveBeenCalledTimes(2);
    expect(sections).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Couldn't load the deals")).toBeTruthy();

    deals.mockResolvedValue({ products: [product(7)] });
    await act(async () => fireEvent.press(retries()[0]));
    expect(screen.getByText('Product 7', SHOWN)).toBeTruthy();
    // With the deals loaded only the rails' button is left, and index 0 means that one from here
    // on.
    expect(retries()).toHaveLength(1);

    // The rails' retry fails again: the same view and the same button, never a blank.
    await act(async () => fireEvent.press(retries()[0]));
    expect(sections).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Couldn't load products")).toBeTruthy();
    sections.mockResolvedValue({ sections: [section(1, 'Phones', 1, 1)] });
    await act(async () => fireEvent.press(retries()[0]));
    expect(screen.getByText('Product 100', SHOWN)).toBeTruthy();
    expect(screen.getByText('Product 7', SHOWN)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps the rails when a refresh fails', async () => {
    const sections = jest
      .spyOn(api, 'getHomeSections')
      .mockResolvedValue({ sections: [section(1, 'Phones', 1, 1)] });
    render(<HomeScreen />);
    await flush();
    // Set after the first load has settled, so only the refresh fails.
    sections.mockRejectedValue(new Error('down'));
    const list = screen.UNSAFE_getByProps({ initialNumToRender: 1, windowSize: 5 });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Product 100', SHOWN)).toBeTruthy();
    expect(screen.queryByText("Couldn't load products")).toBeNull();
  });
});

describe('CategoriesScreen', () => {
  it('asks for one product per section and shows the departments', async () => {
    jest.spyOn(api, 'getHomeSections').mockResolvedValue({
      sections: [section(1, 'Phones', 29, 1), section(2, 'Audio', 25, 0)],
    });
    render(<CategoriesScreen />);
    await flush();
    // One product per section is enough here, since a tile needs just the category and its total.
    expect(api.getHomeSections).toHaveBeenCalledWith(1);
    expect(screen.getByText('2 departments')).toBeTruthy();
    // Audio was sent with no products at all and still gets its tile, with the count taken from
    // `total`.
    expect(screen.getByRole('button', { name: 'Audio, 25 products' })).toBeTruthy();
  });

  it('says so when the first load fails and keeps the tiles when a refresh fails', async () => {
    const load = jest.spyOn(api, 'getHomeSections').mockRejectedValue(new Error('down'));
    render(<CategoriesScreen />);
    await flush();
    expect(screen.getByText("Couldn't load categories")).toBeTruthy();
    expect(screen.queryByText(/departments/)).toBeNull();
    // Looked up afresh each time, so that the handler called belongs to the latest render.
    const list = () => screen.UNSAFE_getByProps({ numColumns: 2 });
    load.mockResolvedValue({ sections: [section(1, 'Phones', 29, 1)] });
    await act(async () => list().props.refreshControl.props.onRefresh());
    // Also checks the singular form for a count of one.
    expect(screen.getByText('1 department')).toBeTruthy();
    load.mockRejectedValue(new Error('down'));
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The tile from the successful refresh outlives the failed one after it.
    expect(screen.getByRole('button', { name: 'Phones, 29 products' })).toBeTruthy();
  });

  it('loads again with "Try again" after a failed first load, as often as it fails', async () => {
    const load = jest.spyOn(api, 'getHomeSections').mockRejectedValue(new Error('down'));
    render(<CategoriesScreen />);
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The first call is the opening load, the second the press; failing again must bring the
    // button back for the next press.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Couldn't load categories")).toBeTruthy();
    load.mockResolvedValue({ sections: [section(1, 'Phones', 29, 1)] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('button', { name: 'Phones, 29 products' })).toBeTruthy();
  });
});

describe('SearchScreen', () => {
  it('starts from the query it is given and puts the focus in the field 250 ms after a request', async () => {
    mockRoute.params = { q: 'usb c', focus: 1 };
    render(<SearchScreen />);
    expect(screen.getByLabelText('Search products').props.value).toBe('usb c');
    // Under jest the field is a mock whose methods are jest functions.
    const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
    // Stops one millisecond short, so that the next step proves the delay is exactly 250 ms and
    // not merely at most that.
    act(() => jest.advanceTimersByTime(249));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    // Brings the clock to 300 ms in total, by which time the request for the opening text must
    // have gone out.
    await act(async () => jest.advanceTimersByTime(50));
    expect(api.getFacets).toHaveBeenCalledWith({ sort: 'relevance', search: 'usb c' });
  });

  it('clears the text with its button and reloads at once', async () => {
    mockRoute.params = { q: 'usb' };
    render(<SearchScreen />);
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    // `flush` does not advance the clock, so this passes only if clearing skips the wait that
    // typing has. The sort also falls back from relevance to newest, as there is no text left to
    // rank by.
    expect(api.getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('opens on the deals when asked, again after the customer took the chip off', async () => {
    // The number itself is not used as a filter; its presence asks for the sale filter.
    mockRoute.params = { sale: 5 };
    render(<SearchScreen />);
    await flush();
    expect(api.getFacets).toHaveBeenCalledWith({ sort: 'newest', on_sale: 'true' });

    fireEvent.press(screen.getByRole('button', { name: 'Remove filter On sale' }));
    await flush();
    expect(api.getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
    // The next press of "All deals" hands over a new time.
    mockRoute.params = { sale: 6 };
    // Needed because assigning to `mockRoute` does not notify React; the changed value of `sale`
    // then produces a new `initial` object.
    screen.rerender(<SearchScreen />);
    await flush();
    expect(api.getFacets).toHaveBeenLastCalledWith({ sort: 'newest', on_sale: 'true' });
    expect(screen.getByRole('button', { name: 'Remove filter On sale' })).toBeTruthy();
    // A redraw without a new press keeps the customer's filters.
    fireEvent.press(screen.getByRole('button', { name: 'Remove filter On sale' }));
    // `sale` is still 6, so the memoised `initial` is the same object and the filter taken off
    // stays off.
    screen.rerender(<SearchScreen />);
    await flush();
    expect(api.getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
  });
});

describe('SearchScreen and its address', () => {
  // Gives the parameters of the latest write with undefined entries dropped, since those stand for
  // keys that are to be cleared from the address.
  const written = () => {
    const last = mockSetParams.mock.calls.at(-1)?.[0] ?? {};
    return Object.fromEntries(Object.entries(last).filter(([, v]) => v !== undefined));
  };

  it('opens on the text, sort and filters of its address, and writes changes back', async () => {
    mockRoute.params = { q: 'galaxy', sort: 'price_asc', brand: 'samsung', on_sale: 'true' };
    render(<SearchScreen />);
    await act(async () => jest.advanceTimersByTime(300));
    expect(api.getFacets).toHaveBeenLastCalledWith({
      sort: 'price_asc',
      search: 'galaxy',
      brand: 'samsung',
      on_sale: 'true',
    });
    // The address rebuilt from the opening state equals the one given, so `sameAddress` must stop
    // the first write.
    expect(mockSetParams).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Remove filter On sale' }));
    fireEvent.changeText(screen.getByLabelText('Search products'), 'galaxy s24');
    // Lets any delayed work finish, so the check that follows sees the last write after both
    // changes.
    await act(async () => jest.advanceTimersByTime(300));
    // `on_sale` is gone, while the sort and brand the customer did not touch are still there.
    expect(written()).toEqual({ q: 'galaxy s24', sort: 'price_asc', brand: 'samsung' });
    // The text it wrote does not come back to it as a new query.
    expect(screen.getByLabelText('Search products').props.value).toBe('galaxy s24');
  });

  // Addresses can be typed by hand, so values that do not fit are dropped one by one instead of
  // failing the screen. "1e9" is a number to JavaScript but is still refused as a price, and "1"
  // does not count as a set flag.
  it.each([
    ['an unknown sort', { sort: 'cheapest-first' }],
    ['a price that is no number', { min_price: '1e9', max_price: 'ten' }],
    ['slugs with odd characters and a flag that is not "true"', { brand: '<b>,', in_stock: '1' }],
  ])('opens with the defaults for %s', async (_name, params) => {
    mockRoute.params = params;
    render(<SearchScreen />);
    await flush();
    // The exact match shows that none of the odd values reached the request.
    expect(api.getFacets).toHaveBeenLastCalledWith({ sort: 'newest' });
  });
});

describe('CategoryScreen', () => {
  // Runs after the outer `beforeEach`, so the general answers are in place and only the category
  // list is added.
  beforeEach(() => {
    jest.spyOn(api, 'getCategories').mockResolvedValue({
      categories: [
        { id: 1, slug: 'audio', name: 'Audio' },
        { id: 2, slug: 'used-open-box', name: 'Used & Open Box' },
      ],
    });
  });

  // Covers where the title comes from. A name in the parameters wins over the catalogue, as "Used
  // Open Box" against "Used & Open Box" shows; a known name is translated in Arabic, and one
  // without a translation stays as it is.
  it.each<[Record<string, string>, string, string]>([
    // Opened by its address: the name comes from the catalogue, the slug while it has none.
    [{ slug: 'used-open-box' }, 'en', 'Used & Open Box'],
    [{ slug: 'audio' }, 'ar', 'الصوتيات'],
    [{ slug: 'gone-now' }, 'en', 'gone-now'],
    [{ slug: 'used-open-box', name: 'Used Open Box' }, 'en', 'Used Open Box'],
    [{ slug: 'phones', name: 'Phones' }, 'ar', 'الهواتف'],
    [{ slug: 'x', name: 'Unlisted' }, 'ar', 'Unlisted'],
  ])('titles %j in %p as %p', async (params, lang, title) => {
    // The table is typed with plain strings, so the language has to be narrowed for the store.
    LanguageStore.setState({ lang: lang as 'en' | 'ar' });
    mockRoute.params = params;
    render(<CategoryScreen />);
    await flush();
    // Only the last title counts, because the screen may set an earlier one before the catalogue
    // has answered.
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title });
    // Products are requested by slug in each case, even for a slug the catalogue does not list.
    expect(api.getFacets).toHaveBeenCalledWith({ sort: 'newest', category: params.slug });
  });
});
