/**
 * The characters the text faces keep. Two parts: whole blocks of the scripts the app shows
 * (Latin and Greek, server texts included), kept as far as Inter has them; and the characters
 * the app itself is known to write — its translation catalogues, the typographic marks of its
 * texts and every date its date locales can produce — which every face must draw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DATE_LOCALES, formatDateIn } from '@/ui/dateLocale';

const BLOCKS: readonly [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: no-break space, western European letters, « » ° ·
  [0x0100, 0x017f], // Latin Extended-A: central European and Turkish letters
  [0x0218, 0x021b], // Romanian s and t with comma below
  [0x0370, 0x03ff], // Greek and Coptic: Greek with tonos and dialytika
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ellipsis, thin and narrow spaces
  [0x20ac, 0x20ac], // euro sign
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122], // trade mark sign
  [0xfffd, 0xfffd], // replacement character, for text that arrives damaged
];

/**
 * Marks the app's own texts and formats write: the typographic apostrophe and quotes, dashes,
 * the ellipsis of progress texts, the euro sign of prices, the no-break spaces (plain and narrow,
 * which Intl puts before a currency or a time), and a sample of Greek as event titles have it.
 */
export const TYPOGRAPHIC =
  '\u2019\u2018\u201c\u201d\u2013\u2014\u2026\u20ac\u00a0\u202f\u00b7\u00ab\u00bb\u00b0' +
  'το εισιτήριο έχει ακυρωθεί ΑΒΓΔΣΩ άέήίόύώϊϋΐΰ Scan vexo 0123456789';

const CATALOGUES = join(__dirname, '../../server/translations');

/** Every character of the translated texts on offer. */
export function catalogueCharacters(): string {
  let out = '';
  for (const file of readdirSync(CATALOGUES).filter((f) => f.endsWith('.json'))) {
    const catalogue = JSON.parse(readFileSync(join(CATALOGUES, file), 'utf8')) as Record<string, string>;
    out += Object.entries(catalogue).flat().join('');
  }
  // Line breaks (a kiosk text has some) are layout, not letters: no face draws them.
  return out.replace(/\p{Cc}/gu, '');
}

/** Every character of a date shown in each offered locale: all months, all weekdays. */
export function dateCharacters(): string {
  let out = '';
  for (const locale of Object.values(DATE_LOCALES)) {
    for (let day = 0; day < 366; day++) out += formatDateIn(new Date(2024, 0, 1 + day, 19, 30), locale);
  }
  return out;
}

const unique = (text: string) => [...new Set(text)].sort().join('');

/** What every face must draw. */
export function mustDraw(): string {
  return unique(TYPOGRAPHIC + catalogueCharacters() + dateCharacters());
}

/** What the subsets keep: the blocks plus whatever the app writes beyond them. */
export function fontCharacters(): string {
  let blocks = '';
  for (const [first, last] of BLOCKS) {
    for (let c = first; c <= last; c++) blocks += String.fromCodePoint(c);
  }
  return unique(blocks + mustDraw());
}
