// Rules that keep a Pabili text to one shopping trip: when a text reads like several errands
// it goes to Pasuyo with a message, and a free text splits into up to five errand lines.
// Pure: every member reads only its arguments.

/** The longest Pabili text, in UTF-16 code units of the text as stored. */
export const MAX_PABILI_CHARS = 500;
/** More non-empty lines than this read as an errand list. */
export const MAX_PABILI_LINES = 8;
/** Fewer characters than this (trimmed) say too little. */
export const MIN_PABILI_CHARS = 3;
/** The most errand lines a split gives, and the most errands a Pasuyo booking holds. */
export const MAX_SPLIT_ITEMS = 5;

/** The rules' word for a text under the minimum length. */
export const SAYS_TOO_LITTLE = 'Describe what you need bought (at least 3 characters).';

/** Words of a second errand; each counts once, also inside a longer word. */
export const MULTI_ERRAND_KEYWORDS: readonly string[] = [
  'pasuyo',
  'bayad',
  'pay bill',
  'pickup',
  'pick up',
  'pick-up',
  'kunin',
  'ihatid',
  'dalhin',
  'deposit',
  'remittance',
  'padala',
  'remit',
  'bills payment',
  'magbayad',
];

const BULLETS = ['•', '-', '*'];

// JavaScript's white space plus the next-line character, which `trim` keeps.
const LEADING_SPACE = /^[\s\u0085]+/;
const TRAILING_SPACE = /[\s\u0085]+$/;
const SAKA_WORD = /\bsaka\b/g;
const SPLITTERS =
  /[\s\u0085]+saka[\s\u0085]+|[\s\u0085]+,[\s\u0085]+|[\s\u0085]+;[\s\u0085]+|[\s\u0085]+then[\s\u0085]+|[\s\u0085]+tapos[\s\u0085]+/i;

/** Removes white space at both ends (the next-line character included). */
export function trimText(text: string): string {
  return text.replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

const startsWithBullet = (t: string) => BULLETS.some((b) => t.startsWith(b));

function _isBulletLine(line: string): boolean {
  return startsWithBullet(line.replace(LEADING_SPACE, ''));
}

function nonEmptyLines(text: string): string[] {
  return text
    .split('\n')
    .map(trimText)
    .filter((l) => l !== '');
}

function _looksLikeMultiErrand(text: string): boolean {
  const lower = text.toLowerCase();
  const k = MULTI_ERRAND_KEYWORDS.filter((word) => lower.includes(word)).length;
  const s = (lower.match(SAKA_WORD) ?? []).length;
  return k >= 2 || (k >= 1 && s >= 1) || s >= 2;
}

function _normalizeItemLine(line: string): string {
  let t = trimText(line);
  while (t !== '' && startsWithBullet(t)) t = t.slice(1).replace(LEADING_SPACE, '');
  return t;
}

function _extractItems(text: string): string[] {
  const items: string[] = [];
  const seen = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = trimText(raw);
    if (line === '' || !_isBulletLine(line)) continue;
    const item = _normalizeItemLine(line);
    if (item === '') continue;
    const key = item.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  return items;
}

export interface BrandNames {
  pabiliName?: string;
  pasuyoName?: string;
}

export const PabiliDetailRules = {
  /** The message that sends a text to Pasuyo, or null when it is one shopping request. */
  suggestPasuyoMessage(text: string, { pabiliName = 'Quellora', pasuyoName = 'Pasuyo' }: BrandNames = {}): string | null {
    const t = trimText(text);
    if (t.length < MIN_PABILI_CHARS) return SAYS_TOO_LITTLE;
    if (t.length > MAX_PABILI_CHARS) {
      return `${pabiliName} is for a single shopping trip (max ${MAX_PABILI_CHARS} characters). Use ${pasuyoName} for multiple errands.`;
    }
    const lines = nonEmptyLines(t);
    if (lines.length > MAX_PABILI_LINES) return `That looks like a long errand list. Use ${pasuyoName} for multiple tasks.`;
    if (lines.some(_isBulletLine)) return `Bullet lists are for ${pasuyoName}. ${pabiliName} is for one shopping request.`;
    if (_looksLikeMultiErrand(t)) return `This sounds like multiple errands. Please use ${pasuyoName} instead of chat Pabili.`;
    return null;
  },

  /** True when the text should go to Pasuyo; a text under three characters never does. */
  isSuggestPasuyo(text: string): boolean {
    const t = trimText(text);
    if (t.length < MIN_PABILI_CHARS) return false;
    return PabiliDetailRules.suggestPasuyoMessage(t) !== null;
  },

  /** Zero to five errand lines: the bullet items, else the parts between the joining words. */
  suggestItemsFromFreeText(text: string): string[] {
    const t = trimText(text);
    if (t === '') return [];
    const items = _extractItems(t);
    if (items.length >= 2) return items.slice(0, MAX_SPLIT_ITEMS);
    const source = items.length === 1 ? items[0] : t;
    const parts = source
      .split(SPLITTERS)
      .map(trimText)
      .filter((p) => p.length >= MIN_PABILI_CHARS);
    return parts.length >= 2 ? parts.slice(0, MAX_SPLIT_ITEMS) : [source];
  },
};
