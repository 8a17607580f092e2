import { NAME_PAIRS } from '../fixtures/applications';
import { serverLists } from '../fixtures/reference-lists';

/**
 * Names from one script into the other, word by word: the names the sandbox
 * knows (its demo families and the tribes of the Tribe list) as they are
 * written, any other word letter by letter. The Arabic article "ال" and the
 * English "Al" become each other. The result holds only letters of the target
 * script, blanks and hyphens, so it passes the wizard's letter checks.
 */

export type Script = 'English' | 'Arabic';

const ARTICLE_EN = 'al';
const ARTICLE_AR = 'ال';

function withTribes(): Array<readonly [string, string]> {
  const pairs: Array<readonly [string, string]> = [...NAME_PAIRS];
  for (const tribe of serverLists['Tribe'] ?? []) {
    const en = tribe.englishDescription;
    const ar = tribe.arabicDescription;
    if (en.startsWith('Al ') && ar.startsWith(ARTICLE_AR)) pairs.push([en.slice(3), ar.slice(ARTICLE_AR.length)]);
  }
  return pairs;
}

const PAIRS = withTribes();
const ARABIC_OF = new Map(PAIRS.map(([en, ar]) => [en.toLowerCase(), ar]));
const ENGLISH_OF = new Map(PAIRS.map(([en, ar]) => [ar, en]));

/** Latin letter groups, longest first, and single letters. */
const LATIN_GROUPS: ReadonlyArray<readonly [string, string]> = [
  ['sh', 'ش'], ['kh', 'خ'], ['th', 'ث'], ['dh', 'ذ'], ['gh', 'غ'], ['ch', 'تش'], ['ph', 'ف'],
  ['oo', 'و'], ['ou', 'و'], ['ee', 'ي'], ['aa', 'ا'],
];
const LATIN_LETTERS: Readonly<Record<string, string>> = {
  a: 'ا', b: 'ب', c: 'ك', d: 'د', e: 'ي', f: 'ف', g: 'ج', h: 'ه', i: 'ي', j: 'ج', k: 'ك', l: 'ل', m: 'م',
  n: 'ن', o: 'و', p: 'ب', q: 'ق', r: 'ر', s: 'س', t: 'ت', u: 'و', v: 'ف', w: 'و', x: 'كس', y: 'ي', z: 'ز',
};
const ARABIC_LETTERS: Readonly<Record<string, string>> = {
  'ا': 'a', 'أ': 'a', 'إ': 'i', 'آ': 'aa', 'ب': 'b', 'ت': 't', 'ث': 'th', 'ج': 'j', 'ح': 'h', 'خ': 'kh',
  'د': 'd', 'ذ': 'dh', 'ر': 'r', 'ز': 'z', 'س': 's', 'ش': 'sh', 'ص': 's', 'ض': 'd', 'ط': 't', 'ظ': 'z',
  'ع': 'a', 'غ': 'gh', 'ف': 'f', 'ق': 'q', 'ك': 'k', 'ل': 'l', 'م': 'm', 'ن': 'n', 'ه': 'h', 'و': 'w',
  'ي': 'y', 'ى': 'a', 'ة': 'a', 'ء': '', 'ئ': 'e', 'ؤ': 'o',
};

function latinWordToArabic(word: string): string {
  const lower = word.toLowerCase();
  const known = ARABIC_OF.get(lower);
  if (known) return known;
  let out = '';
  for (let i = 0; i < lower.length; ) {
    const group = LATIN_GROUPS.find(([latin]) => lower.startsWith(latin, i));
    if (group) {
      out += group[1];
      i += group[0].length;
    } else {
      out += LATIN_LETTERS[lower[i]!] ?? '';
      i += 1;
    }
  }
  return out;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function arabicWordToLatin(word: string): string {
  const known = ENGLISH_OF.get(word);
  if (known) return known;
  let out = '';
  for (const letter of word) out += ARABIC_LETTERS[letter] ?? '';
  return capitalised(out);
}

function toArabic(text: string): string {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (word.toLowerCase() === ARTICLE_EN && i + 1 < words.length) {
      out.push(ARTICLE_AR + latinWordToArabic(words[++i]!));
    } else {
      out.push(word.split('-').map(latinWordToArabic).join('-'));
    }
  }
  return out.filter((w) => w !== '').join(' ');
}

function toLatin(text: string): string {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (word.startsWith(ARTICLE_AR) && word.length > ARTICLE_AR.length + 1) {
      out.push('Al', arabicWordToLatin(word.slice(ARTICLE_AR.length)));
    } else {
      out.push(word.split('-').map(arabicWordToLatin).join(' '));
    }
  }
  return out.filter((w) => w !== '').join(' ');
}

/** A name written in `from` in the other script. */
export function transliterate(text: string, from: Script): string {
  return from === 'English' ? toArabic(text) : toLatin(text);
}
