import { decodeSettings } from '@/data/stores/settingsPersistence';
import { setLogSink } from '@/platform/log';
import { fakeSection } from '@/test/factories';

import { changeState, idsEqual, mapsEqualByIds, toIds } from '../compare';

describe('toIds', () => {
  it('gives the ids in order, duplicates included; no list is an empty one', () => {
    expect(toIds([{ id: 5 }, { id: 0 }, { id: 5 }])).toEqual([5, 0, 5]);
    expect(toIds(undefined)).toEqual([]);
    expect(toIds(null)).toEqual([]);
  });
});

describe('idsEqual', () => {
  it.each([
    ['same ids in another order', true, [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
    ['duplicates ignored', true, [{ id: 1 }, { id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
    ['one id more', false, [{ id: 1 }], [{ id: 1 }, { id: 2 }]],
    ['same size, different ids', false, [{ id: 1 }, { id: 3 }], [{ id: 1 }, { id: 2 }]],
    ['both empty', true, [], []],
    ['missing list against an empty one', true, undefined, []],
    ['missing list against a full one', false, undefined, [{ id: 1 }]],
  ])('%s → %p', (_name, equal, a, b) => {
    expect(idsEqual(a as never, b as never)).toBe(equal);
    expect(idsEqual(b as never, a as never)).toBe(equal);
  });
});

describe('mapsEqualByIds', () => {
  const m = (entries: [number, unknown[]][]) => new Map(entries) as never;
  it.each([
    [
      'same events and ids',
      true,
      m([
        [1, [{ id: 1 }, { id: 2 }]],
        [2, []],
      ]),
      m([
        [2, []],
        [1, [{ id: 2 }, { id: 1 }]],
      ]),
    ],
    [
      'an event only on one side',
      false,
      m([[1, [{ id: 1 }]]]),
      m([
        [1, [{ id: 1 }]],
        [2, []],
      ]),
    ],
    ['an event with an empty list is not a missing event', false, m([[1, []]]), m([])],
    ['other events with the same lists', false, m([[1, [{ id: 1 }]]]), m([[2, [{ id: 1 }]]])],
    [
      'one list differs',
      false,
      m([
        [1, [{ id: 1 }]],
        [2, [{ id: 3 }]],
      ]),
      m([
        [1, [{ id: 1 }]],
        [2, [{ id: 4 }]],
      ]),
    ],
    ['duplicates inside a list are ignored', true, m([[1, [{ id: 1 }, { id: 1 }]]]), m([[1, [{ id: 1 }]]])],
    ['both empty', true, m([]), m([])],
    ['a missing map is an empty one', true, undefined, m([])],
    ['a missing map against a full one', false, undefined, m([[1, []]])],
  ])('%s → %p', (_name, equal, a, b) => {
    expect(mapsEqualByIds(a, b)).toBe(equal);
    expect(mapsEqualByIds(b, a)).toBe(equal);
  });
});

describe('changeState', () => {
  const a = { id: 1, title: 'A' };
  const b = { id: 2, title: 'B' };
  it.each([
    ['appends an item that is not there', [a], b, [a, b]],
    ['removes an item that is there', [a, b], a, [b]],
    ['removes every entry with that id, duplicates included', [a, b, { id: 1, title: 'A again' }], a, [b]],
    ['matches by id alone', [{ id: 1, title: 'old title' }], { id: 1, title: 'new title' }, []],
    ['starts an empty list', [], a, [a]],
  ])('%s', (_name, list, item, expected) => {
    const before = JSON.stringify(list);
    expect(changeState(list, item)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('entries read from older stored settings', () => {
  // Older settings kept an entry's id under another name, or as text; read through the
  // settings' schema they compare by the same number as the records they came from.
  const stored = (state: object) => decodeSettings(JSON.stringify({ state }));

  it.each([
    ['_id', { _id: 5, sectionName: 'A', gate: '' }],
    ['sectionId', { sectionId: 5, sectionName: 'A', gate: '' }],
    ['pricezoneId', { pricezoneId: 5 }],
    ['gateId', { gateId: 5 }],
    ['pk', { pk: 5 }],
    ['id as text', { id: '5' }],
    ['a null id, then the next key', { id: null, sectionId: 5 }],
    ['the first present key wins', { pk: 9, gateId: 8, sectionId: 7, _id: 6, id: 5 }],
  ])('under %s equal the record with that id', (_key, entry) => {
    const { checkinSections, selectedEvents } = stored({
      selectedEvents: [{ ...entry, title: 'Gala' }],
      checkinSections: [['42', [entry]]],
    });
    const record = fakeSection({ id: 5 });
    expect(idsEqual(selectedEvents, [{ id: 5 }])).toBe(true);
    expect(mapsEqualByIds(checkinSections, new Map([[42, [record]]]))).toBe(true);
    expect(mapsEqualByIds(checkinSections, new Map([[42, [fakeSection({ id: 6 })]]]))).toBe(false);
  });

  it('leave out entries without an id, which no record could equal', () => {
    const warned: string[] = [];
    const restore = setLogSink((level, message) => level === 'warn' && warned.push(message));
    try {
      const { checkinSections } = stored({ checkinSections: [[1, [{ id: 1 }, { title: 'x' }, null]]] });
      expect(mapsEqualByIds(checkinSections, new Map([[1, [{ id: 1 }]]]))).toBe(true);
      expect(warned).toHaveLength(2);
    } finally {
      restore();
    }
  });
});
