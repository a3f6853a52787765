import { createKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';
import { setLogSink } from '@/platform/log';

import { decodeSettings, encodeSettings, type PersistedSettings } from '../settingsPersistence';
import { createUserSettingsStore, SETTINGS_KEY, SETTINGS_STORAGE_ID } from '../userSettings';

/** Settings as this app has always stored them: every field, each map with an entry. */
const STORED = {
  state: {
    selectedEvents: [
      { id: 42, title: 'Gala', venue: 'Hall', sections: [{ id: 1, sectionName: 'A', gate: 'G' }] },
      { id: 43, title: null },
    ],
    checkinSections: [[42, [{ id: 1, sectionName: 'A', gate: 'G' }]]],
    allSections: { '42': 3 },
    hasSelectedAllSections: { '42': false },
    checkinGates: [[42, [{ id: 1, sectionName: 'A', gate: 'G' }]]],
    checkinPricezones: [[42, [{ id: 7, pricezoneName: 'Stalls' }]]],
    allPricezones: { '42': 2 },
    hasSelectedAllPricezones: { '42': true },
    groupMode: true,
    testMode: false,
    selfCheckinMode: true,
  },
};

const decode = (state: unknown) => decodeSettings(JSON.stringify({ state }));

describe('stored settings', () => {
  let warned: string[];
  let restore: () => void;
  beforeEach(() => {
    resetMemoryKeyValueStores();
    warned = [];
    restore = setLogSink((level, message) => {
      if (level === 'warn') warned.push(message);
    });
  });
  afterEach(() => restore());

  it('read in the stored shape and written back give the same text', () => {
    const text = JSON.stringify(STORED);
    const decoded = decodeSettings(text);
    expect(decoded.checkinSections).toEqual(new Map([[42, [{ id: 1, sectionName: 'A', gate: 'G' }]]]));
    expect(decoded.allSections).toEqual({ 42: 3 });
    expect(encodeSettings(decoded as PersistedSettings)).toBe(text);
    expect(warned).toEqual([]);
  });

  it('keep loading on a device: the store starts from them and stores them again unchanged', () => {
    const storage = createKeyValueStore(SETTINGS_STORAGE_ID);
    storage.setString(SETTINGS_KEY, JSON.stringify(STORED));
    const store = createUserSettingsStore(storage);
    expect(store.getState()).toMatchObject({ groupMode: true, selfCheckinMode: true, testMode: false });
    expect(store.getState().selectedEvents.map((e) => e.id)).toEqual([42, 43]);
    expect(JSON.parse(storage.getString(SETTINGS_KEY)!)).toEqual(STORED);
  });

  it.each([
    ['an id under _id', { _id: 5 }, 5],
    ['an id under sectionId', { sectionId: 5 }, 5],
    ['an id under pricezoneId', { pricezoneId: 5 }, 5],
    ['an id under gateId', { gateId: 5 }, 5],
    ['an id under pk', { pk: 5 }, 5],
    ['an id as decimal text', { id: '5' }, 5],
    ['a null id, then the next key', { id: null, pk: 5 }, 5],
    ['the first present key', { pk: 9, gateId: 8, pricezoneId: 7, sectionId: 6, _id: 4, id: 5 }, 5],
    ['id 0', { id: 0, pk: 1 }, 0],
  ])('carry %s as a number, every other member kept', (_what, entry, id) => {
    const decoded = decode({
      selectedEvents: [{ ...entry, title: 'Gala' }],
      checkinSections: [[42, [{ ...entry, sectionName: 'A', gate: '' }]]],
      checkinGates: [[42, [{ ...entry, sectionName: 'A', gate: 'G' }]]],
      checkinPricezones: [[42, [{ ...entry, pricezoneName: 'P' }]]],
    });
    expect(decoded.selectedEvents).toEqual([{ ...entry, id, title: 'Gala' }]);
    expect(decoded.checkinSections!.get(42)).toEqual([{ ...entry, id, sectionName: 'A', gate: '' }]);
    expect(decoded.checkinGates!.get(42)).toEqual([{ ...entry, id, sectionName: 'A', gate: 'G' }]);
    expect(decoded.checkinPricezones!.get(42)).toEqual([{ ...entry, id, pricezoneName: 'P' }]);
  });

  it('take an event id written as text in a map pair as its number', () => {
    expect([...decode({ checkinSections: [['42', []]] }).checkinSections!.keys()]).toEqual([42]);
  });

  it('give empty maps for maps missing or stored as null, and leave the other fields out', () => {
    const decoded = decode({ checkinGates: null, testMode: true });
    expect(decoded).toEqual({
      checkinSections: new Map(),
      checkinGates: new Map(),
      checkinPricezones: new Map(),
      testMode: true,
    });
  });

  it('leave out an entry that cannot be read, keeping the rest in order', () => {
    const unreadable = [
      null,
      3,
      'x',
      {},
      { title: 'no id' },
      { id: 'x1' },
      { id: 1.5 },
      { id: 2, sectionName: 5 },
    ];
    const decoded = decode({
      checkinSections: [
        [42, [{ id: 1, sectionName: 'A', gate: '' }, ...unreadable, { id: 3, sectionName: 'C' }]],
      ],
      selectedEvents: [
        { id: 42, title: 7 },
        { id: 43, title: 'Gala' },
      ],
    });
    expect(decoded.checkinSections!.get(42)!.map((s) => s.id)).toEqual([1, 3]);
    expect(decoded.selectedEvents).toEqual([{ id: 43, title: 'Gala' }]);
    expect(warned).toHaveLength(unreadable.length + 1);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list', '[]'],
    ['no state object', '{"settings": {}}'],
    ['a state that is not an object', '{"state": 3}'],
    ['a map stored as an object', '{"state": {"checkinGates": {"1": []}}}'],
    ['a map pair of three', '{"state": {"checkinSections": [[1, [], 2]]}}'],
    ['a map pair whose entries are not a list', '{"state": {"checkinSections": [[1, {"id": 1}]]}}'],
    ['a map pair without a readable event id', '{"state": {"checkinSections": [["x", []]]}}'],
    ['a flag that is not true or false', '{"state": {"groupMode": "yes"}}'],
    ['selected events that are not a list', '{"state": {"selectedEvents": {"id": 1}}}'],
    ['a per-event table keyed by a name', '{"state": {"allSections": {"all": 3}}}'],
    ['a count that is not a whole number', '{"state": {"allPricezones": {"1": "3"}}}'],
    ['a per-event flag that is a number', '{"state": {"hasSelectedAllSections": {"1": 1}}}'],
  ])('are refused whole when they are %s', (_what, text) => {
    expect(() => decodeSettings(text)).toThrow();
  });
});
