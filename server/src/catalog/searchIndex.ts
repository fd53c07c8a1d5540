import { SpellingTable } from './searchSpellings.ts';
import { editDistance, isAllLetters, normalise, typosAllowed, wordsOf } from './searchText.ts';

/** What the search reads of one product. */
export interface SearchDoc {
  name: string;
  brand: string;
  category: string;
  sku: string;
  /** The values of the product's specifications. */
  specs: string[];
}

/** Where in a product a word stands: its name weighs more than the rest. */
const NAME = 2;
const OTHER = 1;
/** The place of a word in a product, as `holders` gives it, when it stands in its name. */
export const IN_NAME = NAME;

/**
 * What a query word earns a product, by how it met one of the product's words and where. A typo
 * earns less than any exact or prefix match, so that it never ranks above one.
 */
const SCORES = {
  exact: { [NAME]: 100, [OTHER]: 60 },
  prefix: { [NAME]: 80, [OTHER]: 50 },
  inside: { [NAME]: 40, [OTHER]: 30 },
  typo: { [NAME]: 24, [OTHER]: 16 },
} as const;
type Kind = keyof typeof SCORES;
/** The shortest words a typo may stand for. */
const TYPO_FROM = 4;
/** Taken off a typo that needed two edits. */
const TYPO_EDIT = 6;

/** The words of a query that are read at all; the rest are left out. */
const MAX_WORDS = 8;
/** Words at least this long also match inside longer words ("phone" in "headphones"). */
const INSIDE_FROM = 3;
const GRAM = 3;
/**
 * A later query word's list is looked up product by product once it is this many times longer
 * than the products still in (a walk costs a step per entry, a look-up about twenty).
 */
const LOOK_UP_FROM = 16;

/** One word of the query, with the catalogue's words it met and how. */
interface Met {
  word: number;
  kind: Kind;
  /** Edits made for a typo (0 otherwise). */
  edits: number;
}

/** A query word, or the group of words the spelling table reads as one. */
interface Term {
  text: string;
  /** The forms it may be read as: itself, or its meaning in the spelling table. */
  forms: string[][];
  last: boolean;
}

/** A word of the index a query meets, and what it earns a product in its name and elsewhere. */
export interface WordScore {
  word: number;
  inName: number;
  elsewhere: number;
}

export interface SearchResult {
  /** The matching positions, in position order. */
  positions: Int32Array;
  /** The relevance of each, in the same order. */
  scores: Float32Array;
}

/** A list twice as long, the rest of it `fill`. */
function doubled(list: Int32Array, fill = 0): Int32Array {
  const longer = new Int32Array(list.length * 2).fill(fill, list.length);
  longer.set(list);
  return longer;
}

const trigramsOf = (word: string): string[] => {
  const points = [...word];
  const grams: string[] = [];
  for (let i = 0; i + GRAM <= points.length; i += 1) grams.push(points.slice(i, i + GRAM).join(''));
  return grams;
};

/**
 * The search index of the catalogue: every distinct word of the products' names, brands,
 * categories, SKUs and specification values in the search form, with the positions of the
 * products that hold it. A query's words are matched exactly, as the start of a word, inside a
 * word and, failing those, with the typos their length allows; every word must be met.
 */
export class SearchIndex {
  /** The words, sorted, for finding those a prefix starts. */
  private readonly words: string[];
  /**
   * The positions holding each word (ascending) and where in each it stands, all words' lists
   * one after another: word `id`'s run from `start[id]` to `start[id + 1]`.
   */
  private readonly start: Int32Array;
  private readonly at: Int32Array;
  private readonly field: Uint8Array;
  /** Words of letters only, by their length: where a typo is looked for. */
  private readonly byLength = new Map<number, number[]>();
  /** Words by their trigrams, for words met inside longer ones. */
  private readonly grams = new Map<string, Int32Array>();
  /** The table the queries are read through; a new one may be given when staff edit it. */
  spellings: SpellingTable;
  private scratch: { count: Uint8Array; best: Float32Array; sum: Float32Array } | null = null;

  constructor(
    docs: readonly SearchDoc[],
    spellings: SpellingTable,
    readonly size = docs.length,
  ) {
    this.spellings = spellings;
    // First every product's distinct words (by the order each word was first met) in one flat
    // run, then the same sorted by word: no list per word is ever made, so that making the
    // index of a large catalogue holds little more than the index itself.
    const idOf = new Map<string, number>();
    const met: string[] = [];
    let counts: Int32Array = new Int32Array(1024);
    let lastAt: Int32Array = new Int32Array(1024).fill(-1);
    let lastPlace: Int32Array = new Int32Array(1024);
    let words: Int32Array = new Int32Array(Math.max(1024, docs.length * 8));
    let fields: Uint8Array = new Uint8Array(words.length);
    const docStart = new Int32Array(docs.length + 1);
    let total = 0;
    const add = (word: string, at: number, field: number) => {
      let id = idOf.get(word);
      if (id === undefined) {
        id = met.length;
        idOf.set(word, id);
        met.push(word);
        if (id >= counts.length) {
          counts = doubled(counts);
          lastAt = doubled(lastAt, -1);
          lastPlace = doubled(lastPlace);
        }
      }
      if (lastAt[id] === at) {
        const place = lastPlace[id] as number;
        if (field > (fields[place] as number)) fields[place] = field;
        return;
      }
      if (total === words.length) {
        words = doubled(words);
        const more = new Uint8Array(fields.length * 2);
        more.set(fields);
        fields = more;
      }
      lastAt[id] = at;
      lastPlace[id] = total;
      counts[id] = (counts[id] as number) + 1;
      words[total] = id;
      fields[total] = field;
      total += 1;
    };
    docs.forEach((doc, at) => {
      docStart[at] = total;
      for (const word of wordsOf(normalise(doc.name))) add(word, at, NAME);
      const rest = [doc.brand, doc.category, doc.sku, ...doc.specs].join(' ');
      for (const word of wordsOf(normalise(rest))) add(word, at, OTHER);
    });
    docStart[docs.length] = total;
    const order = Int32Array.from(met.keys()).sort((a, b) => {
      const x = met[a] as string;
      const y = met[b] as string;
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.words = Array.from(order, (id) => met[id] as string);
    /** The sorted place of each word by the order it was met. */
    const sortedOf = new Int32Array(met.length);
    order.forEach((id, sorted) => {
      sortedOf[id] = sorted;
    });
    this.start = new Int32Array(this.words.length + 1);
    let offset = 0;
    order.forEach((id, sorted) => {
      this.start[sorted] = offset;
      offset += counts[id] as number;
    });
    this.start[this.words.length] = offset;
    this.at = new Int32Array(total);
    this.field = new Uint8Array(total);
    const filled = this.start.slice(0, this.words.length);
    for (let at = 0; at < docs.length; at += 1) {
      for (let k = docStart[at] as number; k < (docStart[at + 1] as number); k += 1) {
        const sorted = sortedOf[words[k] as number] as number;
        const place = filled[sorted] as number;
        this.at[place] = at;
        this.field[place] = fields[k] as number;
        filled[sorted] = place + 1;
      }
    }
    const grams = new Map<string, number[]>();
    this.words.forEach((word, id) => {
      if (isAllLetters(word)) {
        const length = [...word].length;
        const same = this.byLength.get(length);
        if (same) same.push(id);
        else this.byLength.set(length, [id]);
      }
      for (const gram of new Set(trigramsOf(word))) {
        const ids = grams.get(gram);
        if (ids) ids.push(id);
        else grams.set(gram, [id]);
      }
    });
    for (const [gram, ids] of grams) this.grams.set(gram, Int32Array.from(ids));
  }

  /** How many products hold a word. */
  private count(id: number): number {
    return (this.start[id + 1] as number) - (this.start[id] as number);
  }

  /** The query's terms: its words read through the spelling table. */
  private terms(text: string, typing: boolean): Term[] {
    const words = wordsOf(normalise(text)).slice(0, MAX_WORDS);
    const groups = this.spellings.read(words, typing);
    return groups.map((group, i) => ({
      text: group.words.join(' '),
      forms: [...group.meanings, group.words],
      last: i === groups.length - 1,
    }));
  }

  /** The first place in the sorted words at or after `text`. */
  private placeOf(text: string): number {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.words[middle] as string) < text) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The id of a word (found in the sorted words: no map of them is kept). */
  private idOf(word: string): number | undefined {
    const at = this.placeOf(word);
    return this.words[at] === word ? at : undefined;
  }

  /** The ids of the words a prefix starts (the word itself left out). */
  private prefixed(prefix: string): number[] {
    const ids: number[] = [];
    for (let id = this.placeOf(prefix); id < this.words.length; id += 1) {
      const word = this.words[id] as string;
      if (!word.startsWith(prefix)) break;
      if (word !== prefix) ids.push(id);
    }
    return ids;
  }

  /** The ids of the longer words that hold `part` after their first letter. */
  private holding(part: string): number[] {
    const grams = trigramsOf(part).map((g) => this.grams.get(g) ?? new Int32Array(0));
    grams.sort((a, b) => a.length - b.length);
    const [fewest] = grams;
    if (!fewest) return [];
    return [...fewest].filter((id) => {
      const word = this.words[id] as string;
      return word.length > part.length && !word.startsWith(part) && word.includes(part);
    });
  }

  /** The words `word` may be a typo of, with the edits each takes. */
  private typos(word: string, asPrefix: boolean): Met[] {
    if (!isAllLetters(word)) return [];
    const length = [...word].length;
    const allowed = typosAllowed(length);
    if (allowed === 0) return [];
    const met: Met[] = [];
    for (const [l, ids] of this.byLength) {
      // Short words (codes such as "phn" in a SKU) are too close to too much to stand in.
      if (l < TYPO_FROM || l < length - allowed || (!asPrefix && l > length + allowed)) continue;
      for (const id of ids) {
        const edits = editDistance(word, this.words[id] as string, allowed, asPrefix);
        if (edits <= allowed && edits > 0) met.push({ word: id, kind: 'typo', edits });
      }
    }
    return met;
  }

  /** The words a one-word form meets; typos only when asked. */
  private meet(word: string, last: boolean, typos: boolean, typing = false): Met[] {
    if (typos) return this.typos(word, last && typing);
    const met: Met[] = [];
    const exact = this.idOf(word);
    if (exact !== undefined) met.push({ word: exact, kind: 'exact', edits: 0 });
    if ([...word].length >= 2 || last)
      for (const id of this.prefixed(word)) met.push({ word: id, kind: 'prefix', edits: 0 });
    if ([...word].length >= INSIDE_FROM)
      for (const id of this.holding(word)) met.push({ word: id, kind: 'inside', edits: 0 });
    return met;
  }

  /**
   * What one term meets, as lists of matches that must all hold (a form of several words): the
   * forms' exact, prefix and inner matches, or their typos when none of those exist.
   */
  private matches(term: Term, typing: boolean): Met[][][] {
    const read = (typos: boolean) =>
      term.forms.map((form) =>
        form.map((word, i) => this.meet(word, term.last && i === form.length - 1, typos, typing)),
      );
    const plain = read(false);
    const any = plain.some((form) => form.every((word) => word.length > 0));
    return any ? plain : read(true);
  }

  /**
   * For a text of one term whose every reading is a single word: the words it meets, with what
   * each earns a product holding it in its name and elsewhere (a product earns the best of
   * them, as `find` scores it). Null when `find` would score otherwise: no words, several terms,
   * or a reading of several words.
   */
  singleMatches(text: string, typing = false): WordScore[] | null {
    if (text.trim() === '') return null;
    const terms = this.terms(text, typing);
    if (terms.length !== 1) return null;
    const forms = this.matches(terms[0] as Term, typing);
    if (forms.some((form) => form.length !== 1)) return null;
    return forms.flatMap((form) =>
      (form[0] as Met[]).map((m) => {
        const less = m.edits > 1 ? TYPO_EDIT : 0;
        return {
          word: m.word,
          inName: SCORES[m.kind][NAME] - less,
          elsewhere: SCORES[m.kind][OTHER] - less,
        };
      }),
    );
  }

  /**
   * The positions of the products holding a word (ascending) and, for each, where the word
   * stands in it (`IN_NAME` or not): views of the index's own lists, to be read only.
   */
  holders(word: number): { at: Int32Array; field: Uint8Array } {
    const from = this.start[word] as number;
    const to = this.start[word + 1] as number;
    return { at: this.at.subarray(from, to), field: this.field.subarray(from, to) };
  }

  /**
   * The products matching a text, with their relevance; null when it has no words to search.
   * `typing`: the last word may be unfinished, so its typos are looked for in the start of
   * longer words too (as suggestions do).
   */
  find(text: string, typing = false): SearchResult | null {
    if (text.trim() === '') return null;
    const terms = this.terms(text, typing);
    if (terms.length === 0) return { positions: new Int32Array(0), scores: new Float32Array(0) };
    // Each term adds its best match to the products every earlier term let through. The
    // per-product counters are the index's own, put back to zero before this returns.
    this.scratch ??= {
      count: new Uint8Array(this.size),
      best: new Float32Array(this.size),
      sum: new Float32Array(this.size),
    };
    const { count, best, sum: score } = this.scratch;
    const wanted = terms.map((term) => this.matches(term, typing));
    const cost = (forms: Met[][][]) => {
      let sum = 0;
      for (const form of forms)
        for (const met of form) for (const m of met) sum += this.count(m.word);
      return sum;
    };
    wanted.sort((a, b) => cost(a) - cost(b));
    let through: number[] = [];
    let first: number[] = [];
    wanted.forEach((forms, j) => {
      const touched: number[] = [];
      const offer = (i: number, s: number) => {
        if (best[i] === 0) touched.push(i);
        if (s > (best[i] as number)) best[i] = s;
      };
      for (const form of forms) {
        if (form.length === 1) {
          const { at, field } = this;
          for (const m of form[0] as Met[]) {
            const less = m.edits > 1 ? TYPO_EDIT : 0;
            const inName = SCORES[m.kind][NAME] - less;
            const elsewhere = SCORES[m.kind][OTHER] - less;
            const from = this.start[m.word] as number;
            const end = this.start[m.word + 1] as number;
            if (j > 0 && end - from > through.length * LOOK_UP_FROM) {
              // Far more products hold the word than are still in: each of those is looked up
              // in the word's list (ascending) instead of walking all of it.
              for (const i of through) {
                let low = from;
                let high = end;
                while (low < high) {
                  const middle = (low + high) >>> 1;
                  if ((at[middle] as number) < i) low = middle + 1;
                  else high = middle;
                }
                if (low === end || at[low] !== i) continue;
                const s = field[low] === NAME ? inName : elsewhere;
                const had = best[i] as number;
                if (had === 0) touched.push(i);
                if (s > had) best[i] = s;
              }
              continue;
            }
            // The hottest loop of a search: `offer`, written out.
            for (let p = from; p < end; p += 1) {
              const i = at[p] as number;
              if (count[i] !== j) continue;
              const s = field[p] === NAME ? inName : elsewhere;
              const had = best[i] as number;
              if (had === 0) touched.push(i);
              if (s > had) best[i] = s;
            }
          }
          continue;
        }
        // A form of several words: a product must meet each of them; it scores their mean.
        let sums: Map<number, number> | null = null;
        for (const met of form) {
          const here = new Map<number, number>();
          for (const m of met) {
            const { at, field } = this;
            const end = this.start[m.word + 1] as number;
            for (let p = this.start[m.word] as number; p < end; p += 1) {
              const i = at[p] as number;
              if (count[i] !== j || (sums !== null && !sums.has(i))) continue;
              const s = SCORES[m.kind][field[p] as 1 | 2];
              if (s > (here.get(i) ?? 0)) here.set(i, s);
            }
          }
          const before = sums as Map<number, number> | null;
          sums = new Map([...here].map(([i, s]) => [i, s + (before?.get(i) ?? 0)]));
        }
        for (const [i, s] of sums ?? []) offer(i, s / form.length);
      }
      for (const i of touched) {
        count[i] = j + 1;
        score[i] = (score[i] as number) + (best[i] as number);
        best[i] = 0;
      }
      if (j === 0) first = touched;
      through = touched;
    });
    // In position order: a walk over every product's counter is quicker than a sort once many
    // products were found.
    let positions: Int32Array;
    if (through.length * 16 > this.size) {
      positions = new Int32Array(through.length);
      let n = 0;
      for (let i = 0; i < this.size; i += 1) {
        if (count[i] === wanted.length) {
          positions[n] = i;
          n += 1;
        }
      }
      positions = positions.subarray(0, n);
    } else positions = Int32Array.from(through).sort();
    const scored = new Float32Array(positions.length);
    positions.forEach((i, k) => {
      scored[k] = score[i] as number;
    });
    // Every product a later term counted was counted by the first.
    for (const i of first) {
      count[i] = 0;
      score[i] = 0;
    }
    return { positions, scores: scored };
  }

  /**
   * A close reading of a query that found nothing: each word that meets no catalogue word is
   * replaced by the nearest one, allowing one edit more than the search forgives. Null when no
   * such reading finds anything.
   */
  didYouMean(text: string): string | null {
    const words = wordsOf(normalise(text)).slice(0, MAX_WORDS);
    if (words.length === 0) return null;
    let changed = false;
    const read = this.spellings.read(words).map((group) => {
      const forms = [...group.meanings, group.words];
      if (forms.some((form) => form.every((w) => this.meet(w, false, false).length > 0)))
        return (forms[0] as string[]).join(' ');
      const form = forms[0] as string[];
      return form
        .map((word) => {
          const near = this.nearest(word);
          if (near !== null && near !== word) changed = true;
          return near ?? word;
        })
        .join(' ');
    });
    if (!changed) return null;
    const reading = read.join(' ');
    const found = this.find(reading);
    return found && found.positions.length > 0 ? reading : null;
  }

  private nearest(word: string): string | null {
    if (!isAllLetters(word)) return null;
    const length = [...word].length;
    if (length < 3) return null;
    const allowed = typosAllowed(length) + 1;
    let best: { id: number; edits: number; count: number } | null = null;
    for (const [l, ids] of this.byLength) {
      if (Math.abs(l - length) > allowed) continue;
      for (const id of ids) {
        const edits = editDistance(word, this.words[id] as string, allowed);
        if (edits > allowed) continue;
        const count = this.count(id);
        if (!best || edits < best.edits || (edits === best.edits && count > best.count))
          best = { id, edits, count };
      }
    }
    return best ? (this.words[best.id] as string) : null;
  }
}
