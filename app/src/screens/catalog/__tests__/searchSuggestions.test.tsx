/*
 * Covers the recent searches as plain list functions and then the search screen that uses them
 * together with the server's suggestions. On the screen, typed text waits for a pause before one
 * request goes out, and its answer is shown only while the text is still the same. Picking a
 * suggestion, taking the corrected spelling or submitting the field stores a search in
 * RecentSearches, which the panel shows when the field is empty. Time is faked, so each step has
 * to move the clock itself before looking at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { NO_SUGGESTIONS, readSuggestions } from '../../../core/suggestions';
import { LanguageStore } from '../../../i18n';
import { navRef } from '../../../navigation/navRef';
import { RecentSearches, readRecent, withoutRecent, withRecent } from '../recentSearches';
import { SearchScreen } from '../SearchScreen';

/**
 * Also finds elements hidden from accessibility. With it, a query that returns null proves the
 * text isn't rendered at all, not merely hidden.
 */
const SHOWN = { includeHiddenElements: true };

jest.mock('../../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn(), navigate: jest.fn() },
}));
/**
 * One object that the mocked useRoute hands out on each call; a test can set its params before
 * rendering, and beforeEach empties them again.
 */
const mockRoute = { params: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  useNavigation: () => ({ setOptions: jest.fn(), setParams: jest.fn() }),
}));

/**
 * Goes through the real reader, so the screen gets suggestions in the shape the app makes from a
 * server answer, including a product without an image.
 */
const IPHONES = readSuggestions({
  categories: [{ slug: 'phones', name: 'Phones', count: 40 }],
  brands: [{ slug: 'apple', name: 'Apple', count: 30 }],
  products: [
    { slug: 'iphone-15', name: 'iPhone 15', brand: 'Apple', image: '/images/iphone-15.webp' },
    { slug: 'iphone-13', name: 'iPhone 13', brand: 'Apple', image: null },
  ],
  did_you_mean: null,
});

beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  RecentSearches.setState({ searches: [] });
  mockRoute.params = {};
  // Typing or submitting can also load results; empty answers keep those requests off the network
  // and out of what is checked here.
  jest.spyOn(api, 'getProducts').mockResolvedValue({ products: [], pagination: { total: 0 } });
  jest.spyOn(api, 'getFacets').mockResolvedValue({});
  jest.spyOn(api, 'getSuggestions').mockResolvedValue(NO_SUGGESTIONS);
  // The navRef mock is created once for all the tests, so its recorded calls are wiped before each
  // one.
  (navRef.dispatch as jest.Mock).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const field = () => screen.getByLabelText('Search products');
/**
 * Moves the fake clock inside an async act, so a request started by a timer can also settle and be
 * drawn before the next check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('recent searches as a list', () => {
  test.each([
    [['usb c'], ' iPhone  15 ', ['iPhone 15', 'usb c']],
    [['iphone 15', 'usb c'], 'IPHONE 15', ['IPHONE 15', 'usb c']],
    [['a'], '   ', ['a']],
    [
      Array.from({ length: 10 }, (_, i) => `s${i}`),
      'new',
      ['new', ...Array.from({ length: 9 }, (_, i) => `s${i}`)],
    ],
  ])('%j with %j', (list, text, expected) => {
    // Blanks are trimmed and collapsed, and the newest search goes first. A match in another
    // letter case is replaced by the new spelling, blank text changes nothing, and an eleventh
    // entry pushes out the oldest, here s9.
    expect(withRecent(list, text)).toEqual(expected);
  });

  test('removing matches case and blanks; a saved list reads back only its texts', () => {
    expect(withoutRecent(['iPhone', 'usb'], ' iphone ')).toEqual(['usb']);
    // 3 is dropped because it isn't text, and "A" because it repeats "a" in another case; the
    // first spelling stays.
    expect(readRecent('["a", 3, "b", "A"]')).toEqual(['a', 'b']);
    // Anything that isn't a saved list, whether another JSON value, broken JSON or null, gives
    // undefined instead of throwing, which keeps it distinct from an empty list.
    expect(readRecent('{"a":1}')).toBeUndefined();
    expect(readRecent('not json')).toBeUndefined();
    expect(readRecent(null)).toBeUndefined();
  });
});

describe('the search screen’s suggestions', () => {
  test('asks once per typing pause from the second letter, and a pick opens the product', async () => {
    const ask = jest.spyOn(api, 'getSuggestions').mockResolvedValue(IPHONES);
    render(<SearchScreen />);
    fireEvent.changeText(field(), 'ا');
    // Longer than the 300 ms pause, so the missing request is due to the single letter and not to
    // the clock.
    await wait(400);
    expect(ask).not.toHaveBeenCalled();
    fireEvent.changeText(field(), 'اي');
    await wait(100);
    fireEvent.changeText(field(), 'ايفون');
    // The change 100 ms after the second letter restarted the pause. By now 399 ms have passed
    // since that letter but 299 since the last change, so nothing may be sent until one more
    // millisecond goes by.
    await wait(299);
    expect(ask).not.toHaveBeenCalled();
    await wait(1);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('ايفون');
    expect(screen.getByRole('button', { name: 'Phones, Category' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apple, Brand' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'iPhone 15, Apple' }));
    expect(navRef.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Product', params: { slug: 'iphone-15' } }),
      }),
    );
    // The typed text is remembered, not the name of the product that was picked.
    expect(RecentSearches.getState().searches).toEqual(['ايفون']);
  });

  test('a late answer for an older text is dropped, and a failed one shows nothing', async () => {
    // Holds the resolver of the first request, so the test decides when that answer arrives. The
    // second request is set to fail.
    let answer: (value: typeof IPHONES) => void = () => undefined;
    jest
      .spyOn(api, 'getSuggestions')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(new Error('offline'));
    render(<SearchScreen />);
    fireEvent.changeText(field(), 'ip');
    await wait(300);
    fireEvent.changeText(field(), 'iph');
    // The answer for "ip" arrives when the field already says "iph". Showing it would offer
    // suggestions for text that is no longer there.
    await act(async () => answer(IPHONES));
    expect(screen.queryByRole('button', { name: 'iPhone 15, Apple' })).toBeNull();
    await wait(300);
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
  });

  test('"Did you mean" puts the close reading into the field', async () => {
    jest.spyOn(api, 'getSuggestions').mockResolvedValue({ items: [], didYouMean: 'iphone' });
    render(<SearchScreen />);
    fireEvent.changeText(field(), 'ipjnoe');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Did you mean “iphone”?' }));
    // The corrected word replaces the typed one in the field, and it is also what gets remembered,
    // so the misspelling doesn't come back among the recent searches.
    expect(field().props.value).toBe('iphone');
    expect(RecentSearches.getState().searches).toEqual(['iphone']);
  });

  test('an empty field shows the recent searches, each to search again or remove, or all cleared', async () => {
    RecentSearches.setState({ searches: ['usb c', 'galaxy'] });
    render(<SearchScreen />);
    await wait(0);
    expect(screen.getByText('Recent searches', SHOWN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove “usb c” from recent searches' }));
    expect(RecentSearches.getState().searches).toEqual(['galaxy']);
    // Picking a recent search fills the field, and a field with text hides the panel. It has to be
    // emptied again before the button that clears the whole list can be reached.
    fireEvent.press(screen.getByRole('button', { name: 'galaxy' }));
    expect(field().props.value).toBe('galaxy');
    expect(screen.queryByText('Recent searches', SHOWN)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(RecentSearches.getState().searches).toEqual([]);
    expect(screen.queryByText('Recent searches', SHOWN)).toBeNull();
  });

  test('a submitted search is remembered, and the panel speaks Arabic', async () => {
    LanguageStore.setState({ lang: 'ar' });
    render(<SearchScreen />);
    const input = screen.getByLabelText('ابحث عن المنتجات');
    fireEvent.changeText(input, 'سامسونج');
    // Submitting is what stores the text here; no time passes after typing, so no suggestion
    // request has gone out.
    fireEvent(input, 'submitEditing');
    expect(RecentSearches.getState().searches).toEqual(['سامسونج']);
    // Emptying the field brings the panel back, now with the search just stored and with its
    // labels in Arabic.
    fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(screen.getByText('عمليات البحث الأخيرة', SHOWN)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مسح عمليات البحث الأخيرة' })).toBeTruthy();
  });
});
