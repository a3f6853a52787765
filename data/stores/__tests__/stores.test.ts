import { createKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';
import { setLogSink } from '@/platform/log';
import { fakeSection } from '@/test/factories';

import { configFromValues } from '../config';
import {
  createCheckinMessagesStore,
  createProductsSettingsStore,
  createSnackBarStore,
  useConfigStore,
  useUserSettingsStore,
} from '../index';
import { createUserSettingsStore, SETTINGS_KEY, SETTINGS_STORAGE_ID } from '../userSettings';

describe('configuration', () => {
  it.each([
    [{ IS_GREEKLISH: 'true' }, 'isGreeklish', true],
    [{ IS_GREEKLISH: 'TRUE' }, 'isGreeklish', false],
    [{ IS_GREEKLISH: '1' }, 'isGreeklish', false],
    [{}, 'isGreeklish', false],
    [{}, 'getTicketsEvery', 5000],
    [{ GET_TICKETS_EVERY: '' }, 'getTicketsEvery', 5000],
    [{ GET_TICKETS_EVERY: '2500' }, 'getTicketsEvery', 2500],
    [{}, 'getProductTicketsEvery', 10000],
    [{ GET_PRODUCT_TICKETS_EVERY: '700' }, 'getProductTicketsEvery', 700],
    [{}, 'sendCheckinsEvery', 5000],
    [{ SEND_CHECKINS_EVERY: 'soon' }, 'sendCheckinsEvery', 5000],
    [{}, 'showCheckinAlertFor', 5000],
    [{}, 'getEventsEvery', 300_000],
    [{ GET_EVENTS_EVERY: '4000' }, 'getEventsEvery', 4000],
    [{ GET_EVENTS_EVERY: '0' }, 'getEventsEvery', 300_000],
    [{}, 'ticketsPageSize', 5000],
    [{ TICKET_PAGE_SIZE: '0' }, 'ticketsPageSize', 0],
    [{ TICKET_PAGE_SIZE: '2000' }, 'ticketsPageSize', 2000],
    [{ TICKET_PAGE_SIZE: 'all' }, 'ticketsPageSize', 5000],
    [{}, 'serverUrl', ''],
    [{ SERVER_URL: 'http://127.0.0.1:1' }, 'serverUrl', 'http://127.0.0.1:1'],
    [{ GET_EVENTS_ENDPOINT: '/e' }, 'getEventsEndpoint', '/e'],
    [{}, 'sendCheckinsEndpoint', ''],
  ] as const)('%j gives %s = %p', (values, field, expected) => {
    const restore = setLogSink(() => undefined);
    expect(configFromValues(values)[field]).toBe(expected);
    restore();
  });

  it('replaces all fields at once with updateConfig', () => {
    const next = configFromValues({ SERVER_URL: 'x', IS_GREEKLISH: 'true' });
    useConfigStore.getState().updateConfig(next);
    expect(useConfigStore.getState()).toMatchObject(next);
  });
});

describe('user settings persistence', () => {
  let logged: string[];
  let restore: () => void;
  beforeEach(() => {
    resetMemoryKeyValueStores();
    logged = [];
    restore = setLogSink((_level, message) => logged.push(message));
  });
  afterEach(() => restore());

  const storage = () => createKeyValueStore(SETTINGS_STORAGE_ID);
  const stored = () => JSON.parse(storage().getString(SETTINGS_KEY)!);

  it('writes the exact shape after every change', () => {
    const store = createUserSettingsStore(storage());
    const s1 = fakeSection({ id: 1, sectionName: 'A', gate: 'G' });
    store.getState().setSelectedEvents([{ id: 42, title: 'Gala' }]);
    store.getState().setCheckinSections(new Map([[42, [s1]]]));
    store.getState().setAllSections(42, 3);
    store.getState().setHasSelectedAllPricezones(42, true);
    store.getState().setTestMode(true);
    store.getState().setUpdateSkippable(false);
    expect(stored()).toEqual({
      state: {
        selectedEvents: [{ id: 42, title: 'Gala' }],
        checkinSections: [[42, [{ id: 1, sectionName: 'A', gate: 'G' }]]],
        allSections: { '42': 3 },
        hasSelectedAllSections: {},
        checkinGates: [],
        checkinPricezones: [],
        allPricezones: {},
        hasSelectedAllPricezones: { '42': true },
        groupMode: false,
        testMode: true,
        selfCheckinMode: false,
      },
    });
  });

  it('writes and notifies only when a value changes, and never for updateSkippable alone', () => {
    const kv = storage();
    const written: string[] = [];
    const store = createUserSettingsStore({
      ...kv,
      setString: (key, value) => {
        written.push(JSON.parse(value).state.groupMode ? 'group on' : 'group off');
        kv.setString(key, value);
      },
    });
    let notified = 0;
    store.subscribe(() => notified++);
    const steps: [() => void, string[], number][] = [
      [() => store.getState().setGroupMode(false), [], 0],
      [() => store.getState().setGroupMode(true), ['group on'], 1],
      [() => store.getState().setGroupMode(true), [], 0],
      [() => store.getState().setTestMode(false), [], 0],
      [() => store.getState().setSelfCheckinMode(false), [], 0],
      [() => store.getState().setUpdateSkippable(false), [], 1],
      [() => store.getState().setUpdateSkippable(false), [], 0],
      [() => store.getState().setGroupMode(false), ['group off'], 1],
      [() => store.getState().setSelectedEvents([]), ['group off'], 1],
    ];
    for (const [step, writes, notes] of steps) {
      written.length = 0;
      notified = 0;
      step();
      expect({ written, notified }).toEqual({ written: writes, notified: notes });
    }
    expect(stored().state.groupMode).toBe(false);
  });

  it('gives back integer keys and entries in order after a restart; updateSkippable starts true', () => {
    const first = createUserSettingsStore(storage());
    const sections = [fakeSection({ id: 2 }), fakeSection({ id: 1 })];
    first.getState().setCheckinSections([[42, sections]]);
    first.getState().setTestMode(true);
    first.getState().setUpdateSkippable(false);
    const second = createUserSettingsStore(storage());
    const map = second.getState().checkinSections;
    expect([...map.keys()]).toEqual([42]);
    expect(map.get(42)).toEqual(sections);
    expect(second.getState().testMode).toBe(true);
    expect(second.getState().updateSkippable).toBe(true);
    expect(logged).toEqual([
      'hydration starts',
      'hydration finished',
      'hydration starts',
      'hydration finished',
    ]);
  });

  it('loads a text without checkinGates with an empty gate map and the other fields in force', () => {
    storage().setString(
      SETTINGS_KEY,
      JSON.stringify({
        state: { groupMode: true, checkinSections: [[7, [{ id: 1, sectionName: 's', gate: '' }]]] },
      }),
    );
    const store = createUserSettingsStore(storage());
    expect(store.getState().checkinGates.size).toBe(0);
    expect(store.getState().groupMode).toBe(true);
    expect(store.getState().checkinSections.get(7)).toHaveLength(1);
    expect(store.getState().selectedEvents).toEqual([]);
    expect(stored().state.checkinGates).toEqual([]);
  });

  it.each(['{not json', '[]', '{"state": 3}', '{"state": {"checkinGates": {"1": []}}}'])(
    'keeps the current values and logs when the stored text is %p',
    (text) => {
      const store = createUserSettingsStore(storage());
      store.getState().setGroupMode(true);
      storage().setString(SETTINGS_KEY, text);
      logged = [];
      store.getState().rehydrate();
      expect(store.getState().groupMode).toBe(true);
      expect(logged).toEqual(['hydration starts', 'an error happened during hydration']);
    },
  );

  it('keeps current values when nothing is stored, and rehydrate picks up outside changes', () => {
    const store = createUserSettingsStore(storage());
    expect(store.getState().selfCheckinMode).toBe(false);
    expect(storage().getString(SETTINGS_KEY)).toBeUndefined();
    const other = createUserSettingsStore(storage());
    other.getState().setSelfCheckinMode(true);
    store.getState().rehydrate();
    expect(store.getState().selfCheckinMode).toBe(true);
  });

  it('sets one event in a per-event table and keeps the others; bulk setters replace it', () => {
    const store = createUserSettingsStore(storage());
    store.getState().setAllSections(5, 1);
    store.getState().setAllSections(7, 3);
    expect(store.getState().allSections).toEqual({ 5: 1, 7: 3 });
    store.getState().setAllSectionsBulk({ 9: 2 });
    expect(store.getState().allSections).toEqual({ 9: 2 });
  });

  it('stores a copy of a given map', () => {
    const store = createUserSettingsStore(storage());
    const input = new Map([[1, [fakeSection()]]]);
    store.getState().setCheckinGates(input);
    input.set(2, []);
    expect(store.getState().checkinGates.size).toBe(1);
  });

  it('the app instance starts from the defaults', () => {
    expect(useUserSettingsStore.getState()).toMatchObject({ groupMode: false, updateSkippable: true });
  });
});

describe('small stores', () => {
  it('show without a dismiss text leaves "drag-top"; hide keeps the last message', () => {
    const bar = createSnackBarStore();
    bar.getState().show({ message: 'Saved', duration: 5000, dismiss: 'swipe' });
    bar.getState().show({ message: 'Done', duration: 4000 });
    expect(bar.getState()).toMatchObject({
      visible: true,
      message: 'Done',
      duration: 4000,
      dismiss: 'drag-top',
    });
    bar.getState().hide();
    expect(bar.getState()).toMatchObject({ visible: false, message: 'Done' });
  });

  it('notifies subscribers of each setter at once', () => {
    const messages = createCheckinMessagesStore();
    const products = createProductsSettingsStore();
    const seen: unknown[] = [];
    messages.subscribe((s) => seen.push(s.hasScannedDublicate));
    products.subscribe((s) => seen.push(s.selectedProducts.length));
    messages.getState().setHasScannedDublicate(true);
    products.getState().setSelectedProducts([{ id: 1, title: 'P', currency: 'EUR' }]);
    expect(seen).toEqual([true, 1]);
  });
});
