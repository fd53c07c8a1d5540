import { editDistance, normalise, typosAllowed, wordsOf } from './searchText.ts';

/** One row of the spelling table: how shoppers write a word, and the catalogue's word for it. */
export interface Spelling {
  spelling: string;
  meaning: string;
}

/**
 * The spellings the store starts with: Arabic letters for the brands, product lines and kinds of
 * the catalogue, as customers in Lebanon type them. Staff edit the table from the back office.
 */
export const SEED_SPELLINGS: readonly (readonly [meaning: string, spellings: string])[] = [
  ['iphone', 'ايفون آيفون أيفون'],
  ['ipad', 'ايباد آيباد أيباد'],
  ['macbook', 'ماكبوك|ماك بوك'],
  ['airpods', 'ايربودز|اير بودز|ايربود|إيربودز'],
  ['apple', 'ابل آبل أبل'],
  ['samsung', 'سامسونج سامسونغ سامسونق'],
  ['galaxy', 'جالكسي غالاكسي جالاكسي جلاكسي'],
  ['xiaomi', 'شاومي شياومي'],
  ['redmi', 'ريدمي'],
  ['huawei', 'هواوي'],
  ['honor', 'هونر هونور'],
  ['google', 'جوجل غوغل قوقل'],
  ['pixel', 'بكسل بيكسل'],
  ['oneplus', 'ونبلس|ون بلس|وان بلس'],
  ['dell', 'ديل'],
  ['hp', 'اتش بي|إتش بي'],
  ['lenovo', 'لينوفو'],
  ['thinkpad', 'ثينك باد|ثينكباد'],
  ['asus', 'اسوس أسوس'],
  ['acer', 'ايسر أيسر'],
  ['msi', 'ام اس اي|إم إس آي'],
  ['microsoft', 'مايكروسوفت ميكروسوفت'],
  ['surface', 'سيرفس سرفس'],
  ['sony', 'سوني'],
  ['playstation', 'بلايستيشن|بلاي ستيشن|بلاستيشن|بلايستايشن|بلاي ستايشن'],
  ['xbox', 'اكسبوكس|اكس بوكس|إكس بوكس'],
  ['nintendo', 'نينتندو نينتيندو'],
  ['switch', 'سويتش'],
  ['bose', 'بوز'],
  ['jbl', 'جي بي ال|جي بي إل'],
  ['anker', 'انكر أنكر'],
  ['marshall', 'مارشال'],
  ['garmin', 'جارمن غارمن'],
  ['logitech', 'لوجيتك لوجيتيك'],
  ['razer', 'ريزر رايزر'],
  ['corsair', 'كورسير'],
  ['lg', 'ال جي|إل جي'],
  ['intel', 'انتل إنتل'],
  ['amd', 'اي ام دي|إيه إم دي'],
  ['ryzen', 'رايزن'],
  ['geforce', 'جيفورس'],
  ['kingston', 'كينغستون كينجستون'],
  ['seagate', 'سيجيت'],
  ['sandisk', 'سانديسك'],
  ['baseus', 'باسيوس بيسوس'],
  ['spigen', 'سبيجن'],
  ['tcl', 'تي سي ال|تي سي إل'],
  ['laptop', 'لابتوب|لاب توب|لابتوبات'],
  ['phone', 'موبايل جوال هاتف تلفون تليفون موبايلات'],
  ['tablet', 'تابلت تابليت'],
  ['audio', 'سماعات سماعة صوتيات'],
  ['earbuds', 'ايربادز'],
  ['charger', 'شاحن شواحن'],
  ['watch', 'ساعة ساعات'],
  ['tv', 'تلفزيون تلفاز تلفزيونات'],
  ['monitor', 'شاشة شاشات'],
  ['mouse', 'ماوس'],
  ['keyboard', 'كيبورد'],
  ['cable', 'كابل كيبل'],
  ['gaming', 'العاب ألعاب جيمنج'],
  ['storage', 'هارد هاردسك'],
  ['accessories', 'اكسسوارات إكسسوارات'],
  ['wireless', 'لاسلكي'],
  ['pro', 'برو'],
  ['max', 'ماكس'],
  ['ultra', 'الترا'],
  ['mini', 'ميني'],
  ['plus', 'بلس'],
  ['lite', 'لايت'],
];

/** The seed as rows: every spelling of every meaning. */
export function seedSpellings(): Spelling[] {
  return SEED_SPELLINGS.flatMap(([meaning, spellings]) =>
    spellings.split(spellings.includes('|') ? '|' : ' ').map((spelling) => ({ spelling, meaning })),
  );
}

/** The longest run of words one spelling may take. */
const LONGEST = 3;

/** An unfinished word of this many letters stands for the spellings it starts, a few of them. */
const STARTED_FROM = 3;
const STARTED_AT_MOST = 4;

/** Words whose meanings are kept; past this many they are all forgotten at once. */
const KEPT_WORDS = 10_000;

/**
 * How many letters of `word` `key` lacks altogether: each of them takes an edit of its own, so
 * this is never more than the edits between the two (a Latin word is far from an Arabic one).
 */
function foreign(word: string, key: string): number {
  let lacking = 0;
  for (const letter of word) if (!key.includes(letter)) lacking += 1;
  return lacking;
}

/** The Arabic definite article, which a shopper may write before a name. */
const ARTICLE = 'ال';

/**
 * The spelling table made ready for reading queries: each spelling's words (normalised) to the
 * words of its meaning.
 */
export class SpellingTable {
  private readonly bySpelling = new Map<string, string[]>();
  /** One-word spellings by length, for the typos made in them. */
  private readonly single = new Map<number, string[]>();
  /** Words read lately, with their meaning (undefined: none). */
  private readonly known = new Map<string, string[] | undefined>();

  constructor(rows: readonly Spelling[]) {
    for (const row of rows) {
      const key = wordsOf(normalise(row.spelling)).join(' ');
      const meaning = wordsOf(normalise(row.meaning));
      if (key === '' || meaning.length === 0) continue;
      this.bySpelling.set(key, meaning);
    }
    for (const key of this.bySpelling.keys()) {
      if (key.includes(' ')) continue;
      const length = [...key].length;
      this.single.set(length, [...(this.single.get(length) ?? []), key]);
    }
  }

  get size(): number {
    return this.bySpelling.size;
  }

  /** The meaning of one word (see `wordMeaning`), kept: shoppers type the same words again. */
  private word(word: string): string[] | undefined {
    if (this.known.has(word)) return this.known.get(word);
    const meaning = this.wordMeaning(word);
    if (this.known.size >= KEPT_WORDS) this.known.clear();
    this.known.set(word, meaning);
    return meaning;
  }

  /** The meaning of one word: as written, without the article, or with a forgiven typo. */
  private wordMeaning(word: string): string[] | undefined {
    const exact = this.bySpelling.get(word);
    if (exact) return exact;
    if (word.startsWith(ARTICLE) && [...word].length > 4) {
      const bare = this.bySpelling.get(word.slice(ARTICLE.length));
      if (bare) return bare;
    }
    const length = [...word].length;
    const typos = typosAllowed(length);
    if (typos === 0) return undefined;
    for (let l = length - typos; l <= length + typos; l += 1) {
      for (const key of this.single.get(l) ?? []) {
        if (foreign(word, key) > typos) continue;
        if (editDistance(word, key, typos) <= typos) return this.bySpelling.get(key);
      }
    }
    return undefined;
  }

  /** The meanings of the one-word spellings an unfinished word starts. */
  private started(part: string): string[][] {
    if ([...part].length < STARTED_FROM) return [];
    const meanings = new Map<string, string[]>();
    for (const [key, meaning] of this.bySpelling)
      if (!key.includes(' ') && key.startsWith(part)) meanings.set(meaning.join(' '), meaning);
    return [...meanings.values()].slice(0, STARTED_AT_MOST);
  }

  /**
   * Reads a query's words through the table: groups of words, each with what the table reads
   * them as (none when it does not know them). `typing`: the last word may be unfinished, and
   * stands for the spellings it starts too.
   */
  read(words: readonly string[], typing = false): { words: string[]; meanings: string[][] }[] {
    const groups: { words: string[]; meanings: string[][] }[] = [];
    let i = 0;
    while (i < words.length) {
      let found = false;
      for (let n = Math.min(LONGEST, words.length - i); n >= 2; n -= 1) {
        const meaning = this.bySpelling.get(words.slice(i, i + n).join(' '));
        if (meaning) {
          groups.push({ words: words.slice(i, i + n), meanings: [meaning] });
          i += n;
          found = true;
          break;
        }
      }
      if (found) continue;
      const word = words[i] as string;
      const meaning = this.word(word);
      const last = i === words.length - 1;
      const meanings = meaning ? [meaning] : typing && last ? this.started(word) : [];
      groups.push({ words: [word], meanings });
      i += 1;
    }
    return groups;
  }
}
