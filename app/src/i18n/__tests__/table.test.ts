/*
 * Holds the Arabic table in ar.ts to the key list in keys.json from two sides: the loaded object
 * and the file's own text. The text is read as well because an object literal silently drops a
 * repeated key, so the loaded table cannot show one. Further tests work on the loaded rows alone
 * and check placeholders, digits, the brand's spelling and a set of fixed translations.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AR } from '../ar';
import expectedKeys from './keys.json';

// A distinctive address shows that the rows naming the website are built from the setting.
jest.mock('../../core/config', () => ({ STORE_ADDRESS: 'shop.example.test' }));

/**
 * Single quotes keep this as plain text: keys.json holds the mark unfilled, just as the template
 * keys in ar.ts spell it.
 */
const ADDRESS_MARK = '${STORE_ADDRESS}';
/**
 * Fills the mark in, so "One account for the app and ${STORE_ADDRESS}" becomes the key that the
 * loaded table has under the mocked address.
 */
const keysWith = (address: string): string[] =>
  (expectedKeys as string[]).map((key) => key.split(ADDRESS_MARK).join(address));

/** The keys as written in ar.ts, in source order; repeats stay visible here. */
function sourceKeys(): string[] {
  const source = readFileSync(join(__dirname, '..', 'ar.ts'), 'utf8');
  // The cut starts at "Object.freeze({" itself; that line adds no key, because its first word is
  // followed by a dot and not a colon.
  const body = source.slice(source.indexOf('Object.freeze({'), source.lastIndexOf('});'));
  // Four spellings of a key, one group each: bare name, single quotes, double quotes, computed
  // template. The pattern is anchored to the line's start, so a second key on the same line would
  // go unseen.
  const keyLine =
    /^\s*(?:([A-Za-z_$][\w$]*)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|\[`([^`]*)`\])\s*:/;
  const keys: string[] = [];
  for (const line of body.split('\n')) {
    const m = keyLine.exec(line);
    if (!m) continue;
    const quoted = m[2] ?? m[3];
    // Quoted keys lose their backslashes, so \' reads as '. A template key stays raw, which leaves
    // its address mark comparable with keys.json.
    keys.push(m[1] ?? m[4] ?? quoted.replace(/\\(.)/g, '$1'));
  }
  return keys;
}

/**
 * Sorted, because Arabic may name the placeholders in another order; "{label} {h} hours {m}
 * minutes" gives {h}, {label}, {m}. Repeats are kept, so a placeholder used twice must appear
 * twice in both texts.
 */
const placeholders = (text: string): string[] => (text.match(/\{[a-z]+\}/g) ?? []).sort();

describe('the Arabic table', () => {
  it('has the 664 keys, spelt and ordered as the screens write them', () => {
    expect(expectedKeys).toHaveLength(664);
    expect((expectedKeys as string[]).filter((key) => key.startsWith('cat:'))).toHaveLength(12);
    expect(Object.keys(AR)).toEqual(keysWith('shop.example.test'));
  });

  it('writes every key once in its source', () => {
    // Compared with the unfilled list, since the source still has the mark where the loaded keys
    // have the address.
    expect(sourceKeys()).toEqual(expectedKeys);
  });

  it('keeps the placeholders of every key, except the one row that names no count', () => {
    const broken = Object.entries(AR)
      .filter(([key]) => key !== '{n} in compare — add 1 more')
      .filter(([key, arabic]) => placeholders(key).join() !== placeholders(arabic).join())
      .map(([key]) => key);
    expect(broken).toEqual([]);
    // Pins the exception too: the row must go on naming no count.
    expect(placeholders(AR['{n} in compare — add 1 more'])).toEqual([]);
  });

  it('translates every row, keeping Western digits', () => {
    const untranslated = Object.entries(AR).filter(([key, arabic]) => key !== '' && arabic === key);
    expect(untranslated).toEqual([]);
    expect(AR['']).toBe('');
    // Both Unicode sets are looked for, Arabic-Indic and its extended form.
    const easternDigits = Object.values(AR).filter((arabic) =>
      /[\u0660-\u0669\u06f0-\u06f9]/.test(arabic),
    );
    expect(easternDigits).toEqual([]);
  });

  it.each([
    ['cat:Phones', 'الهواتف'],
    ['cat:Laptops', 'اللابتوبات'],
    ['cat:Tablets', 'الأجهزة اللوحية'],
    ['cat:Audio', 'الصوتيات'],
    ['cat:Wearables', 'الساعات الذكية'],
    ['cat:Peripherals', 'ملحقات الكمبيوتر'],
    ['cat:Components', 'قطع الكمبيوتر'],
    ['cat:TVs & Stands', 'التلفزيونات والحوامل'],
    ['cat:Gaming', 'الألعاب'],
    ['cat:Storage', 'التخزين'],
    ['cat:Accessories', 'الإكسسوارات'],
    ['cat:Used / Open Box', 'مستعمل / علبة مفتوحة'],
    [',', '،'],
    ['{label}, {items}', '{label}، {items}'],
    ['Hi, {name}', 'أهلاً {name}'],
    ['{n} in compare — add 1 more', 'منتج واحد في المقارنة — أضف واحدًا آخر'],
    ['{n} in compare — tap to view', '{n} في المقارنة — اضغط للعرض'],
    ['Show all {n}', 'عرض الكل ({n})'],
    ['See all {n} results', 'عرض كل النتائج ({n})'],
    ['No products for “{q}”', 'لا توجد منتجات لـ «{q}»'],
    ['Results for “{q}”', 'نتائج «{q}»'],
    ['Under $10', 'أقل من 10$'],
    ['$10 – $50', '10$ – 50$'],
    ['$500+', '500$ وأكثر'],
    ['h', 'س'],
    ['m', 'د'],
    ['s', 'ث'],
    ['Resend code in {n}s', 'إعادة الإرسال بعد {n} ث'],
    ['{label} {h} hours {m} minutes', '{label} {h} ساعة و{m} دقيقة'],
    ['{n} item', '{n} منتج'],
    ['{n} items', '{n} منتجات'],
    ['Download →', 'حمّل ←'],
    ['e.g. iPhone 16 Pro', 'مثلاً iPhone 16 Pro'],
    [
      'Order {n} has been received. Track its status in My orders — on the app or the website.',
      'استلمنا الطلب {n}. تابع حالته في «طلباتي» — من التطبيق أو الموقع.',
    ],
    ['Account', 'حسابي'],
    ['My account', 'حسابي'],
    ['New arrivals', 'وصل حديثاً'],
    ['Just landed', 'وصل حديثاً'],
    ['Wearables', 'الأجهزة القابلة للارتداء'],
  ])('gives %j the fixed text %j', (key, arabic) => {
    expect(AR[key]).toBe(arabic);
  });

  it('names the brand in Arabic script, keeping the version in Latin', () => {
    const brandRows = Object.entries(AR).filter(([key]) => key.includes('Riroz Odar'));
    // The count keeps the next check from passing on an empty list.
    expect(brandRows).toHaveLength(10);
    const latin = brandRows
      .filter(([, arabic]) => !arabic.includes('ريروز أودار') || arabic.includes('Riroz'))
      .map(([key]) => key);
    expect(latin).toEqual([]);
    expect(AR['You already have the latest version of Riroz Odar (v{v}).']).toContain('(v{v})');
  });

  it('puts the store address into the three rows that name it, in both languages', () => {
    const rows = Object.entries(AR).filter(([key]) => key.includes('shop.example.test'));
    expect(rows.map(([key]) => key)).toEqual([
      'Notifications are blocked. Enable them in your browser’s site settings for shop.example.test and reload.',
      'Log in with the same account you use on shop.example.test',
      'One account for the app and shop.example.test',
    ]);
    for (const [, arabic] of rows) expect(arabic).toContain('shop.example.test');
  });
});
