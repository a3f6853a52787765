import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { it } from 'date-fns/locale/it';
import { ms } from 'date-fns/locale/ms';
import { pt } from 'date-fns/locale/pt';
import { ptBR } from 'date-fns/locale/pt-BR';

import { chooseDateLocale, formatDateIn } from '../dateLocale';

// Local time on purpose: formatDate shows local time, so the fixtures are built in local time too.
const tuesday = new Date(2024, 2, 5, 19, 30, 45);

describe('date locale rule', () => {
  test.each<[string, string | null, Locale, string]>([
    // tag, language code as the device reports it, expected locale, why
    ['en-US', 'en', enUS, 'tag matches enUS'],
    ['pt-BR', 'pt', ptBR, 'tag matches ptBR before the language pt'],
    ['pt-PT', 'pt', pt, 'no ptPT: falls back to the language'],
    ['fr-CA', 'fr', fr, 'no frCA on offer: language fr'],
    ['fr', 'fr', fr, 'a bare language tag'],
    ['it-IT', 'it', it, 'language it'],
    ['ms-MY', 'ms', ms, 'language ms'],
    ['EN-us', 'en', enUS, 'case does not matter'],
    ['sw-KE', 'sw', enUS, 'language without a date locale: US English'],
    ['en-IN', 'en', enUS, 'no "en" locale itself: US English'],
    ['', null, enUS, 'no locale reported'],
  ])('%s -> %s', (tag, language, expected) => {
    expect(chooseDateLocale(tag, language)).toBe(expected);
  });

  test('language is taken from the tag when the device gives none', () => {
    expect(chooseDateLocale('fr-BE')).toBe(fr);
    expect(chooseDateLocale(undefined)).toBe(enUS);
  });
});

describe('formatDate pattern', () => {
  test.each([
    [enUS, 'Tue, 5 Mar 2024, 19:30'],
    [fr, 'mar., 5 mars 2024, 19:30'],
    [ptBR, 'terça, 5 mar 2024, 19:30'],
    [it, 'mar, 5 mar 2024, 19:30'],
  ])('%# in its locale', (locale, text) => {
    expect(formatDateIn(tuesday, locale)).toBe(text);
  });

  test.each([
    ['a timestamp', tuesday.getTime()],
    ['an ISO text', tuesday.toISOString()],
  ])('accepts %s', (_, value) => {
    expect(formatDateIn(value, enUS)).toBe('Tue, 5 Mar 2024, 19:30');
  });

  test('single-digit hours keep their leading zero, days do not', () => {
    expect(formatDateIn(new Date(2024, 0, 1, 7, 5), enUS)).toBe('Mon, 1 Jan 2024, 07:05');
  });

  test.each([['not a date'], [NaN]])('unreadable %p gives an empty text', (value) => {
    expect(formatDateIn(value, enUS)).toBe('');
  });
});
