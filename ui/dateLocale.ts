import type { Locale } from 'date-fns';
// One module per function and per locale: the date-fns index and its locale index pull all of
// date-fns (some 250 functions, every locale) into the web bundle, since Metro keeps whatever a
// module imports.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { bg } from 'date-fns/locale/bg';
import { cs } from 'date-fns/locale/cs';
import { de } from 'date-fns/locale/de';
import { el } from 'date-fns/locale/el';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { it } from 'date-fns/locale/it';
import { ms } from 'date-fns/locale/ms';
import { nl } from 'date-fns/locale/nl';
import { pl } from 'date-fns/locale/pl';
import { pt } from 'date-fns/locale/pt';
import { ptBR } from 'date-fns/locale/pt-BR';
import { ro } from 'date-fns/locale/ro';
import { sq } from 'date-fns/locale/sq';
import { tr } from 'date-fns/locale/tr';

/**
 * The date locales on offer, keyed as date-fns names them: language code, optionally followed
 * directly by the region code (`fr`, `ptBR`). Kept to a list rather than the whole catalogue so the
 * web bundle does not carry ninety locales; the build test checks the bundle holds only these.
 */
export const DATE_LOCALES: Readonly<Record<string, Locale>> = {
  enUS,
  enGB,
  el,
  fr,
  it,
  ms,
  pt,
  ptBR,
  de,
  es,
  nl,
  ro,
  bg,
  tr,
  pl,
  cs,
  sq,
};

export const DATE_PATTERN = 'EEE, d MMM yyyy, HH:mm';

/**
 * Picks the date locale for a device locale: the full tag first (en-US -> "enus" matches enUS),
 * then the bare language (fr-CA -> fr), else US English.
 */
export function chooseDateLocale(
  languageTag: string | null | undefined,
  languageCode?: string | null,
): Locale {
  const tag = (languageTag ?? '').trim();
  const joined = tag.replace('-', '').toLowerCase();
  const language = (languageCode ?? tag.split('-')[0] ?? '').toLowerCase();
  const ids = Object.keys(DATE_LOCALES);
  const byTag = joined ? ids.find((id) => id.toLowerCase() === joined) : undefined;
  const byLanguage = language ? ids.find((id) => id.toLowerCase() === language) : undefined;
  const id = byTag ?? byLanguage;
  return id ? DATE_LOCALES[id] : enUS;
}

export type DateInput = Date | number | string;

/**
 * "EEE, d MMM yyyy, HH:mm" in local time. An unreadable date gives an empty text instead of
 * throwing, so one bad server value cannot take a whole card down.
 */
export function formatDateIn(value: DateInput, locale: Locale): string {
  const date = value instanceof Date ? value : new Date(value);
  if (!isValid(date)) return '';
  return format(date, DATE_PATTERN, { locale });
}
