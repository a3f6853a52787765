/*
 * Tests the translation cache on an in-memory key-value store with a clock that moves only when
 * told to. `setup` hands back both the store and the cache over it, so a test can write through
 * the cache and inspect the raw entry, or plant a raw entry and read it through the cache. The age
 * tests rest on the one timestamp kept in that same store.
 */
import { createMemoryKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';

import { createMemoryCache, STALE_AFTER_MS, TIMESTAMP_KEY } from '../cache';

function setup(start = 1_000_000) {
  let now = start;
  const store = createMemoryKeyValueStore();
  // The cache gets a function, not a number, so `advance` changes the time it sees on later calls.
  const cache = createMemoryCache({ store, now: () => now });
  return { store, cache, advance: (ms: number) => (now += ms) };
}

describe('translation cache', () => {
  beforeEach(() => resetMemoryKeyValueStores());

  it('stores a new locale whole and merges later updates, new values winning', () => {
    const { store, cache } = setup();
    cache.update('el', { Home: 'Αρχική', Settings: 'Ρυθμίσεις' });
    cache.update('el', { Settings: 'Ρυθμίσεις (νέο)', 'Live status': 'Ζωντανή κατάσταση' });
    expect(cache.getTranslations('el')).toEqual({
      Home: 'Αρχική',
      Settings: 'Ρυθμίσεις (νέο)',
      'Live status': 'Ζωντανή κατάσταση',
    });
    // The entry is the locale's JSON object text, readable by a later process.
    expect(JSON.parse(store.getString('el') ?? '')).toEqual(cache.getTranslations('el'));
    expect(store.getNumber(TIMESTAMP_KEY)).toBe(1_000_000);
  });

  it.each([
    ['a translated text', 'Home', 'el', 'Αρχική'],
    ['a text without translation', 'Exit', 'el', ''],
    ['a locale without entry', 'Home', 'fr', ''],
  ])('get returns %s', (_, key, locale, expected) => {
    const { cache } = setup();
    cache.update('el', { Home: 'Αρχική' });
    expect(cache.get(key, locale)).toBe(expected);
  });

  // A damaged entry and an array give the same two answers as a missing one. An empty object is
  // handed back as it is, yet counts as having no translations.
  it.each([
    ['no entry', undefined, false, ''],
    ['an empty object', '{}', false, {}],
    ['a damaged entry', '{"Home": "Αρχ', false, ''],
    ['an array', '["Home"]', false, ''],
    ['translations', '{"Home":"Αρχική"}', true, { Home: 'Αρχική' }],
  ])('reads an entry holding %s', (_, raw, has, translations) => {
    const { store, cache } = setup();
    if (raw !== undefined) store.setString('el', raw);
    expect(cache.hasTranslations('el')).toBe(has);
    expect(cache.getTranslations('el')).toEqual(translations);
  });

  it('sees a change written to the store after a read', () => {
    const { store, cache } = setup();
    cache.update('el', { Home: 'Αρχική' });
    expect(cache.get('Home', 'el')).toBe('Αρχική');
    // Written past the cache on purpose: a cache that kept its parsed texts without looking at the
    // store again would still answer with the old one.
    store.setString('el', JSON.stringify({ Home: 'Σπίτι' }));
    expect(cache.get('Home', 'el')).toBe('Σπίτι');
  });

  describe('isStale', () => {
    // The age limit is exclusive: exactly STALE_AFTER_MS is still fresh, and one millisecond more
    // is stale. A zero or missing timestamp makes the locale stale even though its entry is there.
    it.each<[string, (s: ReturnType<typeof setup>) => void, string, boolean]>([
      ['nothing was ever stored', () => undefined, 'el', true],
      ['the locale has no entry', ({ cache }) => cache.update('en', { Home: 'Home' }), 'el', true],
      ['the locale was just updated', ({ cache }) => cache.update('el', { Home: 'Αρχική' }), 'el', false],
      [
        'exactly one hour has passed',
        ({ cache, advance }) => (cache.update('el', { a: 'b' }), advance(STALE_AFTER_MS)),
        'el',
        false,
      ],
      [
        'over an hour has passed',
        ({ cache, advance }) => (cache.update('el', { a: 'b' }), advance(STALE_AFTER_MS + 1)),
        'el',
        true,
      ],
      [
        'the timestamp is 0',
        ({ cache, store }) => (cache.update('el', { a: 'b' }), store.setNumber(TIMESTAMP_KEY, 0)),
        'el',
        true,
      ],
      [
        'the timestamp is missing',
        ({ cache, store }) => (cache.update('el', { a: 'b' }), store.delete(TIMESTAMP_KEY)),
        'el',
        true,
      ],
    ])('when %s', (_, arrange, locale, stale) => {
      const s = setup();
      arrange(s);
      expect(s.cache.isStale(locale)).toBe(stale);
    });

    it('ages every locale together: one timestamp is shared', () => {
      const { cache, advance } = setup();
      cache.update('el', { a: 'α' });
      // French is written 10 ms before Greek reaches the limit. After 20 ms more, Greek's own
      // texts are STALE_AFTER_MS + 10 old, but the timestamp is only 20 ms old, and that is what
      // counts.
      advance(STALE_AFTER_MS - 10);
      cache.update('fr', { a: 'à' });
      // Updating French refreshed the shared timestamp, so Greek is fresh again too...
      advance(20);
      expect([cache.isStale('el'), cache.isStale('fr')]).toEqual([false, false]);
      // ...and an hour after the last update of any locale all of them are stale.
      advance(STALE_AFTER_MS);
      expect([cache.isStale('el'), cache.isStale('fr')]).toEqual([true, true]);
    });
  });

  // The match works both ways: a bare code finds a stored locale with a region (pt finds pt_BR),
  // and a code with a region finds the stored bare language (el_GR finds el).
  it.each([
    ['el', 'el'],
    ['el_GR', 'el'],
    ['pt', 'pt_BR'],
    ['fr', undefined],
    // The shared timestamp entry is no locale, whatever the language code.
    ['ti', undefined],
    ['', undefined],
  ])('getLocaleForLanguage(%p) is %p', (code, expected) => {
    const { cache } = setup();
    cache.update('el', { a: 'α' });
    cache.update('pt_BR', { a: 'á' });
    expect(cache.getLocaleForLanguage(code)).toBe(expected);
  });
});
