/*
 * Tests the translator through its public functions, with the secure store replaced by mocks so
 * that each test decides what a read or write does. The pure lookups take the language as an
 * argument; the other tests go through the one shared LanguageStore, which is put back to English
 * before each test. Expecting Arabic right after setLang relies on the table being here from the
 * start, since whenReady would otherwise wait for the fetch.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getItem, setItem } from '../../core/platform/secureStore';
import {
  LanguageStore,
  catNameIn,
  currentCatName,
  currentTranslator,
  isRTL,
  isRTLNow,
  loadLanguage,
  setLang,
  tNow,
  translate,
} from '..';

// Jest lifts this call above the imports, so the translator gets the mocked store when it is
// loaded.
jest.mock('../../core/platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const getItemMock = getItem as jest.MockedFunction<typeof getItem>;
const setItemMock = setItem as jest.MockedFunction<typeof setItem>;
/**
 * Taken while this module loads, before a test can call loadLanguage, so it counts only the reads
 * that importing causes.
 */
const readsAtImport = getItemMock.mock.calls.length;

/** Lets pending promise callbacks and rejection tracking run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Set directly and not through setLang, which would also save the choice and add a write to the
  // mock.
  LanguageStore.setState({ lang: 'en' });
  getItemMock.mockResolvedValue(null);
  setItemMock.mockResolvedValue(undefined);
});

describe('translate', () => {
  // The prototype names guard rowOf's own-property check: a plain AR['constructor'] would return a
  // function instead of the key. The last two rows show that replacement runs entry by entry: with
  // a first, "{a} {b}" becomes "{b} {b}" and then "x x"; with b first, it becomes "{a} x" and then
  // "{b} x".
  it.each<[string, string, Record<string, string | number> | undefined, string]>([
    ['en', 'Only {n} left', { n: 3 }, 'Only 3 left'],
    ['ar', 'Only {n} left', { n: 3 }, 'بقي 3 فقط'],
    ['ar', 'A text with no row', undefined, 'A text with no row'],
    ['en', 'Show {n} results', undefined, 'Show {n} results'],
    ['ar', 'Show {n} results', undefined, 'عرض {n} نتائج'],
    ['ar', '{n} in compare — add 1 more', { n: 1 }, 'منتج واحد في المقارنة — أضف واحدًا آخر'],
    ['ar', 'Wearables', undefined, 'الأجهزة القابلة للارتداء'],
    ['ar', 'Account', undefined, 'حسابي'],
    ['ar', 'My account', undefined, 'حسابي'],
    ['ar', '{label}, {items}', { label: 'السلة', items: '4 منتجات' }, 'السلة، 4 منتجات'],
    ['ar', '{label} {h} hours {m} minutes', { label: 'x', h: 5, m: 7 }, 'x 5 ساعة و7 دقيقة'],
    ['ar', '', undefined, ''],
    // Only exactly "ar" is Arabic.
    ['AR', 'Home', undefined, 'Home'],
    ['fr', 'Home', undefined, 'Home'],
    // Keys match character for character.
    ['ar', 'home', undefined, 'home'],
    ['ar', 'Can’t compare these', undefined, 'Can’t compare these'],
    ['ar', '— faster checkout & daily deals', undefined, '— faster checkout & daily deals'],
    ['ar', '🛡 1-year warranty on all products', undefined, '🛡 1-year warranty on all products'],
    ['ar', '🛡️ 1-year warranty on all products', undefined, '🛡️ ضمان لمدة سنة على جميع المنتجات'],
    // Names the table has only through its prototype are not rows.
    ['ar', 'constructor', undefined, 'constructor'],
    ['ar', 'toString', undefined, 'toString'],
    ['ar', '__proto__', undefined, '__proto__'],
    // Every occurrence, numbers in shortest decimal form, missing values left as they are.
    ['en', '{n} of {n}', { n: 2 }, '2 of 2'],
    ['en', 'Save {amount}', { amount: 1.5 }, 'Save 1.5'],
    ['en', 'Save {amount}', { amount: 2.0 }, 'Save 2'],
    ['en', '{label} {h} hours {m} minutes', { h: 2 }, '{label} 2 hours {m} minutes'],
    ['en', 'Hi, {name}', { other: 'x' }, 'Hi, {name}'],
    // Values go in literally, even with replacement patterns in them.
    ['en', 'Save {amount}', { amount: '$& $$ $1' }, 'Save $& $$ $1'],
    // Entries are applied in object order, each on the result of the one before.
    ['en', '{a} {b}', { a: '{b}', b: 'x' }, 'x x'],
    ['en', '{a} {b}', { b: 'x', a: '{b}' }, '{b} x'],
  ])('(%j, %j, %j) gives %j', (lang, key, values, expected) => {
    expect(translate(lang, key, values)).toBe(expected);
  });

  // A counted text takes its plural form: English's singular, Arabic's six forms.
  it.each<[string, number, string]>([
    ['en', 1, '1 item'],
    ['en', 0, '0 items'],
    ['en', 2, '2 items'],
    ['en', 1.5, '1.5 items'],
    ['ar', 0, '0 منتجات'],
    ['ar', 1, '1 منتج'],
    ['ar', 2, '2 منتج'],
    ['ar', 3, '3 منتجات'],
    ['ar', 10, '10 منتجات'],
    ['ar', 11, '11 منتجًا'],
    ['ar', 99, '99 منتجًا'],
    ['ar', 100, '100 منتج'],
    ['ar', 103, '103 منتجات'],
  ])('in %p, "{n} items" with %p reads %p', (lang, n, expected) => {
    // Arabic goes by the last two digits from 3 up: 103 leaves 3 and takes "few", 11 and 99 take
    // "many", and 100 leaves 0 and takes "other". English has its singular for exactly 1, so 1.5
    // keeps the plural.
    expect(translate(lang, '{n} items', { n })).toBe(expected);
  });

  it('reads a count given as text, or a key without forms, as before', () => {
    // Only a value of type number picks a plural form; the text "1" is just filled into the key.
    expect(translate('en', '{n} items', { n: '1' })).toBe('1 items');
    expect(translate('en', 'Only {n} left', { n: 1 })).toBe('Only 1 left');
  });
});

describe('catNameIn', () => {
  it.each([
    ['ar', 'Wearables', 'الساعات الذكية'],
    ['ar', 'TVs & Stands', 'التلفزيونات والحوامل'],
    ['ar', 'Used / Open Box', 'مستعمل / علبة مفتوحة'],
    ['ar', 'Drones', 'Drones'],
    ['ar', 'wearables', 'wearables'],
    ['ar', 'cat:Phones', 'cat:Phones'],
    ['en', 'Wearables', 'Wearables'],
    ['en', 'Drones', 'Drones'],
  ])('(%j, %j) gives %j', (lang, name, expected) => {
    // The name is looked up with "cat:" put before it, so "Wearables" finds the category's row and
    // not the plain one. "cat:Phones" would need a row "cat:cat:Phones" and comes back unchanged.
    expect(catNameIn(lang, name)).toBe(expected);
  });
});

describe('language now', () => {
  it('follows the language at the moment of the call', () => {
    // A finished string, not a live binding: the switch below must leave it in English.
    const before = tNow('Only {n} left', { n: 2 });
    expect(isRTLNow()).toBe(false);
    setLang('ar');
    expect(before).toBe('Only 2 left');
    expect(tNow('Only {n} left', { n: 2 })).toBe('بقي 2 فقط');
    expect(isRTLNow()).toBe(true);
  });
});

describe('setLang', () => {
  it('switches at once and saves the choice under "vt-lang"', () => {
    let resolveWrite: () => void = () => undefined;
    // The write stays pending until resolveWrite is called, so the checks before that prove the
    // switch does not wait for the save.
    setItemMock.mockReturnValue(new Promise<void>((resolve) => (resolveWrite = resolve)));
    LanguageStore.getState().setLang('ar');
    expect(LanguageStore.getState().lang).toBe('ar');
    expect(setItemMock).toHaveBeenCalledWith('vt-lang', 'ar');
    resolveWrite();
  });

  it('ignores a failed write, whether it rejects or throws', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The two ways to fail need separate handling: a rejection arrives later, while the throw
      // below happens inside the setLang call itself.
      setItemMock.mockRejectedValueOnce(new Error('keystore locked'));
      expect(() => setLang('ar')).not.toThrow();
      setItemMock.mockImplementationOnce(() => {
        throw new Error('no keystore');
      });
      expect(() => setLang('en')).not.toThrow();
      // Node reports an unhandled rejection only after the promise callbacks have run, so checking
      // the listener without this wait could miss one.
      await settle();
      expect(LanguageStore.getState().lang).toBe('en');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('loadLanguage', () => {
  it('is not started by importing the module', () => {
    expect(readsAtImport).toBe(0);
  });

  // Each case is a function, so its promise is made, or its error thrown, only when loadLanguage
  // reads. The match is exact: "AR" and " ar" are not trimmed or lowered and leave English.
  it.each<[string, () => Promise<string | null>, 'en' | 'ar']>([
    ['"ar"', async () => 'ar', 'ar'],
    ['"en"', async () => 'en', 'en'],
    ['"AR"', async () => 'AR', 'en'],
    ['" ar"', async () => ' ar', 'en'],
    ['"fr"', async () => 'fr', 'en'],
    ['an empty text', async () => '', 'en'],
    ['no value', async () => null, 'en'],
    ['a failed read', async () => Promise.reject(new Error('unreadable')), 'en'],
    [
      'a read that throws',
      () => {
        throw new Error('no keystore');
      },
      'en',
    ],
  ])('with %s under "vt-lang" starts in %j', async (_label, read, expected) => {
    getItemMock.mockImplementation(read);
    // A failed read must resolve as well, so a caller can await the load without a catch.
    await expect(loadLanguage()).resolves.toBeUndefined();
    expect(getItemMock).toHaveBeenCalledTimes(1);
    expect(getItemMock).toHaveBeenCalledWith('vt-lang');
    expect(LanguageStore.getState().lang).toBe(expected);
    // A language that was read is set in the store without being saved again.
    expect(setItemMock).not.toHaveBeenCalled();
  });

  it('does not override a language chosen while the read was in flight', async () => {
    let resolveRead: (value: string | null) => void = () => undefined;
    getItemMock.mockReturnValue(new Promise((resolve) => (resolveRead = resolve)));
    const loading = loadLanguage();
    // The choice falls between the start of the read and its answer. whenReady applies English at
    // once, whatever was asked before, so the late "en" has to be held back before it gets there.
    setLang('ar');
    resolveRead('en');
    await loading;
    expect(LanguageStore.getState().lang).toBe('ar');
  });
});

describe('hooks', () => {
  it('give a translator that stays the same until the language changes', () => {
    const { result, rerender } = renderHook(() => currentTranslator());
    const english = result.current;
    rerender({});
    // The same function, not just an equal one: components that receive it or list it as a
    // dependency see no change on an ordinary redraw.
    expect(result.current).toBe(english);
    expect(english('Only {n} left', { n: 1 })).toBe('Only 1 left');

    act(() => setLang('ar'));
    expect(result.current).not.toBe(english);
    expect(result.current('Only {n} left', { n: 1 })).toBe('بقي 1 فقط');
    // The old translator closed over "en" and goes on answering in English after the switch.
    expect(english('Home')).toBe('Home');
  });

  it('give category names and the direction in the current language', () => {
    // Both hooks run in one component, so a single switch has to update the two together.
    const { result } = renderHook(() => ({ cat: currentCatName(), rtl: isRTL() }));
    expect(result.current.cat('Wearables')).toBe('Wearables');
    expect(result.current.rtl).toBe(false);

    act(() => setLang('ar'));
    expect(result.current.cat('Wearables')).toBe('الساعات الذكية');
    expect(result.current.rtl).toBe(true);

    act(() => setLang('en'));
    expect(result.current.rtl).toBe(false);
  });
});
