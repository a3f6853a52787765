/*
 * Runs the language choice from server to shown text. One in-memory server on a free port serves
 * all the tests, and `appParts` joins a memory cache and a catalogue source into a service for a
 * given address. `chooseLanguage` then sets that service's locale from the preferred languages,
 * the reachability value and what is offered or cached. The memory stores are emptied before each
 * test.
 */
import { createMemoryKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';
import { fixedLocales } from '@/platform/locale/fake';
import { startServer, type RunningServer } from '@/server/index';

import { createMemoryCache } from '../cache';
import { createCatalogueSource } from '../catalogueSource';
import { chooseLanguage } from '../languageChoice';
import { createTranslationService } from '../service';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none' });
});
afterAll(() => server.close());
beforeEach(() => resetMemoryKeyValueStores());

function appParts(baseUrl: string, cached: Record<string, Record<string, string>> = {}) {
  const cache = createMemoryCache({ store: createMemoryKeyValueStore() });
  // Seeds the cache before the service exists, as if an earlier run had downloaded these texts.
  for (const [locale, texts] of Object.entries(cached)) cache.update(locale, texts);
  const service = createTranslationService({ cache, source: createCatalogueSource({ baseUrl }) });
  return { cache, service };
}

describe('language choice', () => {
  // The server's catalogue offers Greek only.
  it.each<[string, string[], boolean | null, Record<string, Record<string, string>>, string]>([
    ['online, Greek preferred and offered', ['el-GR', 'en-US'], true, {}, 'el'],
    ['online, Greek as a later preference', ['fr-FR', 'el'], true, {}, 'el'],
    ['online, no preferred language offered', ['fr-FR', 'de-DE'], true, {}, 'en_US'],
    [
      'offline, only English cached, English not preferred',
      ['el-GR'],
      false,
      { en: { Home: 'Home' } },
      'en_US',
    ],
    [
      'offline, only English cached, English preferred second',
      ['el-GR', 'en-GB'],
      false,
      { en: { Home: 'Home' } },
      'en',
    ],
    ['offline, Greek cached', ['el-GR', 'en-GB'], false, { el: { Home: 'Αρχική' } }, 'el'],
    ['reachability not yet known counts as offline', ['el-GR'], null, {}, 'en_US'],
    ['offline, an empty cached entry counts as none', ['el-GR'], false, { el: {} }, 'en_US'],
  ])('%s gives %s', async (_, preferred, reachable, cached, expected) => {
    // The offline rows get the live server's address too, so the reachability value decides there
    // and not a failing connection: with null, Greek is on offer, yet en_US is chosen.
    const { service } = appParts(server.url, cached);
    const chosen = await chooseLanguage({
      service,
      locales: fixedLocales(preferred),
      isInternetReachable: reachable,
    });
    expect(chosen).toBe(expected);
    expect(service.getCurrentLocale()).toBe(expected);
  });

  it('goes from download to cache to t: Greek texts show, unknown texts stay English', async () => {
    const { cache, service } = appParts(server.url);
    await chooseLanguage({ service, locales: fixedLocales(['el-GR']), isInternetReachable: true });
    expect(cache.hasTranslations('el')).toBe(true);
    expect(service.translate('Home')).toBe('Αρχική');
    expect(service.translate('A text nobody translated')).toBe('A text nobody translated');

    // The next start, offline, finds the same texts in the cache.
    const offline = appParts('http://127.0.0.1:1');
    // Nothing was seeded here. The Greek texts are found because memory stores made separately
    // share their content until the reset before the next test.
    await chooseLanguage({
      service: offline.service,
      locales: fixedLocales(['el-GR']),
      isInternetReachable: false,
    });
    expect(offline.service.translate('Settings')).toBe('Ρυθμίσεις');
  });

  it('keeps the current locale when the offered locales cannot be had', async () => {
    const { service } = appParts(server.url);
    await chooseLanguage({ service, locales: fixedLocales(['el-GR']), isInternetReachable: true });
    // Sharing the first service's cache lets this one switch to Greek without its unreachable
    // address; the list of offered locales still has to come from there.
    const unreachable = createTranslationService({
      cache: service.cache,
      source: createCatalogueSource({ baseUrl: 'http://127.0.0.1:1' }),
    });
    await unreachable.setCurrentLocale('el');
    const chosen = await chooseLanguage({
      service: unreachable,
      locales: fixedLocales(['fr-FR']),
      isInternetReachable: true,
    });
    // Undefined says that no choice was made, unlike the en_US returned when the list arrives but
    // holds no preferred language.
    expect(chosen).toBeUndefined();
    expect(unreachable.getCurrentLocale()).toBe('el');
  });

  it('does not download again while the cache is fresh, and the later of two choices wins', async () => {
    const { service } = appParts(server.url);
    let downloads = 0;
    const counting = createTranslationService({
      cache: service.cache,
      source: {
        name: 'counting',
        fetchLocales: () => createCatalogueSource({ baseUrl: server.url }).fetchLocales(),
        fetchTranslations: (locale) => {
          downloads++;
          return createCatalogueSource({ baseUrl: server.url }).fetchTranslations(locale);
        },
      },
    });
    // Both calls start before either is awaited, so work for Greek may still be under way when
    // en_US is asked for; the earlier call must not overwrite the later choice.
    const first = counting.setCurrentLocale('el');
    const second = counting.setCurrentLocale('en_US');
    await Promise.all([first, second]);
    expect(counting.getCurrentLocale()).toBe('en_US');
    await counting.setCurrentLocale('el');
    // The three calls together download once. Home comes out in Greek from a cache that began
    // empty, so that download was the Greek one and en_US was set without fetching texts.
    expect(downloads).toBe(1);
    expect(counting.translate('Home')).toBe('Αρχική');
  });
});
