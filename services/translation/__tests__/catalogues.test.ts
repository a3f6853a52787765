/*
 * Holds the JSON catalogues in server/translations against the texts that the app's source passes
 * to the translation function. The first suite proves the key collector on small fixtures; the
 * second runs it on the whole app and looks for keys a catalogue lacks, then compares keys and
 * values inside each catalogue. The catalogues are read while the module loads, because `it.each`
 * needs its rows before any test runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { collectTranslationKeys, missingFrom, ROOT } from '@/test/translationKeys';

const CATALOGUES = path.join(ROOT, 'server', 'translations');
const catalogues = fs
  .readdirSync(CATALOGUES)
  .filter((f) => f.endsWith('.json'))
  .map(
    (f) =>
      [f, JSON.parse(fs.readFileSync(path.join(CATALOGUES, f), 'utf8')) as Record<string, string>] as const,
  );

describe('the key collector', () => {
  it('finds a text however it reaches the translation function, and nothing else', () => {
    const { keys } = collectTranslationKeys({
      root: path.join(ROOT, 'test', 'fixtures', 'translationKeys'),
      dirs: ['other', 'screens', 'services', 'ui'],
      compilerOptions: { jsx: ts.JsxEmit.ReactJSX, strict: true, noEmit: true },
    });
    // The whole sorted list is compared, so one key too many fails just like one too few.
    expect([...keys].sort()).toEqual(
      [
        'As a prop',
        'Chosen: no',
        'Chosen: yes',
        'From a constant',
        'From a field',
        'From a nested table',
        'From a spread field',
        'From a table',
        'Passed down',
        'Returned by a function',
        'Through a parameter',
        'Written at the call',
      ].sort(),
    );
  });
});

describe('the translation catalogues', () => {
  const collected = collectTranslationKeys();

  it('the app hands its texts to t where the collector can see them', () => {
    // A collector that lost its way would find next to nothing and pass every catalogue.
    expect(collected.keys.size).toBeGreaterThan(100);
    for (const key of ['Home', 'Camera', 'Barcode number: ', 'Test mode is on', 'Checked tickets: '])
      expect(collected.keys).toContain(key);
  });

  it.each(catalogues)('%s has a translation for every text the app shows', (_file, catalogue) => {
    const missing = missingFrom(catalogue, collected).map(
      (key) => `${JSON.stringify(key)} (${collected.where.get(key)})`,
    );
    expect(missing).toEqual([]);
  });

  it.each(catalogues)('%s keeps the placeholders and the edges the code joins on', (_file, catalogue) => {
    // Faults are gathered and checked at the end, so one run lists them all instead of stopping at
    // the first bad entry.
    const faults: string[] = [];
    for (const [key, value] of Object.entries(catalogue)) {
      // Sorting lets a translation reorder its placeholders, so {a} {b} matches {b} {a}, but
      // dropping, adding or repeating one makes the texts differ.
      const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort().join(' ');
      if (holes(key) !== holes(value))
        faults.push(`${JSON.stringify(key)}: placeholders ${holes(value) || 'none'}`);
      // "Price: " + the price: a translation must end (and start) with the same blank.
      const end = /\s$/u.exec(key)?.[0];
      // A single whitespace character is compared, and exactly: a key that ends in a plain space
      // is not matched by a value that ends in a no-break space.
      if (end && !value.endsWith(end))
        faults.push(`${JSON.stringify(key)}: must end with ${JSON.stringify(end)}`);
      const start = /^\s/u.exec(key)?.[0];
      if (start && !value.startsWith(start))
        faults.push(`${JSON.stringify(key)}: must start with ${JSON.stringify(start)}`);
    }
    expect(faults).toEqual([]);
  });

  it('the Greek catalogue calls a section by one word wherever it speaks of sections', () => {
    // A card says "Λάθος πύλη/τομέας"; the filter that mends it must list the same word.
    const greek = Object.fromEntries(catalogues)['el.json'];
    // A value strays if it lacks the stem of the chosen word or contains the stem of the other
    // one, even when both appear. The class after τομ allows for the vowel and accent changing
    // between word forms.
    const strays = Object.entries(greek)
      .filter(([key]) => /section/i.test(key))
      .filter(([, value]) => !/τομ[έεί]/iu.test(value) || /τμήμ/iu.test(value))
      .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`);
    expect(strays).toEqual([]);
  });
});
