import { checkSectionAndGate } from '@/checkin/rules/sectionRules';
import { CheckinCode } from '@/data/codes';
import type { Pricezone, Section } from '@/data/records';
import { createEventsSettingsStore, createUserSettingsStore } from '@/data/stores';
import { createMemoryKeyValueStore } from '@/platform/kv';
import { setLogSink } from '@/platform/log';
import { isEventFiltered } from '@/screens/live-status/logic/ticketFilters';
import { startServer, type RunningServer } from '@/server/index';
import { syncEvents } from '@/sync/engine/events';
import { mergeGateSelection } from '@/sync/loop/gates';
import { engineHarness } from '@/sync/testing/harness';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { isFilterDisabled, loadAllTicks, sheetOptions } from '../filterSheet';
import {
  applyFilter,
  followSavedSelection,
  headerLabel,
  isEventsWithoutSections,
  isWorkingCopyEmpty,
  loadWorkingCopy,
  pressHeader,
  saveWorkingCopy,
  type SelectionStores,
  toggleEvent,
  workingCopyDiffers,
} from '../workingCopy';

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => restoreLog());

const sec = (id: number, gate = ''): Section => ({ id, sectionName: `S${id}`, gate });
const zone = (id: number): Pricezone => ({ id, pricezoneName: `P${id}` });

let n = 0;
function stores(): SelectionStores {
  return {
    user: createUserSettingsStore(createMemoryKeyValueStore(`working-copy-${++n}`)),
    working: createEventsSettingsStore(),
  };
}

const cup = fakeEvent({
  id: 103,
  sections: [sec(2, 'A'), sec(3, 'A'), sec(4, 'B')],
  pricezones: [zone(1), zone(2)],
});
const other = fakeEvent({ id: 101, sections: [sec(7)], pricezones: [zone(9)] });
const hidden = fakeEvent({ id: 1_000_000, sections: [], pricezones: [] });

/** Saved settings as the first synchronisation leaves them: everything chosen. */
function savedAll(s: SelectionStores) {
  const u = s.user.getState();
  u.setSelectedEvents([cup, other]);
  u.setCheckinSections([
    [cup.id, cup.sections],
    [other.id, other.sections],
  ]);
  u.setCheckinPricezones([
    [cup.id, cup.pricezones],
    [other.id, other.pricezones],
  ]);
  u.setHasSelectedAllSectionsBulk({ [cup.id]: true, [other.id]: true });
  u.setHasSelectedAllPricezonesBulk({ [cup.id]: true, [other.id]: true });
}

const saved = (s: SelectionStores) => s.user.getState();
const working = (s: SelectionStores) => s.working.getState();

describe('loading the working copy', () => {
  it('copies the saved selection over abandoned edits, every time the screen opens', () => {
    const s = stores();
    savedAll(s);
    loadWorkingCopy(s);
    toggleEvent(s, cup);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(true);
    loadWorkingCopy(s);
    expect(working(s).selectedEventsLocal.map((e) => e.id)).toEqual([103, 101]);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(false);
    // The copy is its own: editing it leaves the saved maps alone.
    applyFilter(s, cup, {
      ...loadAllTicks(cup, working(s)),
      sections: sheetOptions(cup).sections.slice(0, 1),
    });
    expect(saved(s).checkinSections.get(cup.id)).toHaveLength(3);
  });

  it('follows changes of the saved selection while open, but not content-equal reloads of it', () => {
    const s = stores();
    savedAll(s);
    const stop = followSavedSelection(s);
    toggleEvent(s, other);
    // The stored settings reloaded with the same content (each return to the foreground) keep the edit.
    saved(s).rehydrate();
    saved(s).setSelectedEvents([...saved(s).selectedEvents]);
    expect(working(s).selectedEventsLocal.map((e) => e.id)).toEqual([103]);
    // A real change replaces it.
    saved(s).setCheckinPricezones([
      [cup.id, [zone(1)]],
      [other.id, other.pricezones],
    ]);
    expect(working(s).selectedEventsLocal.map((e) => e.id)).toEqual([103, 101]);
    expect(working(s).checkinPricezonesLocal.get(cup.id)).toEqual([zone(1)]);
    stop();
    saved(s).setSelectedEvents([]);
    expect(working(s).selectedEventsLocal).toHaveLength(2);
  });
});

describe('a background synchronisation while the screen is open', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'demo' });
  });
  afterAll(() => server.close());

  it('replaces the edits by the new saved selection', async () => {
    const h = engineHarness(server.url);
    await syncEvents(h.deps);
    const s: SelectionStores = { user: h.stores.userSettings, working: createEventsSettingsStore() };
    const stop = followSavedSelection(s);
    const event = h.db.find('Event', 101)!;
    toggleEvent(s, event);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(true);

    // The server adds a section; the next synchronisation selects it for the fully chosen event.
    const res = await fetch(`${server.url}/api/admin/events/101/sections`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Balcony' }),
    });
    expect(res.ok).toBe(true);
    await syncEvents(h.deps);
    stop();

    expect(
      working(s)
        .checkinSectionsLocal.get(101)
        ?.map((x) => x.sectionName),
    ).toContain('Balcony');
    expect(working(s).selectedEventsLocal.map((e) => e.id)).toContain(101);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(false);
  });
});

describe('the empty choice', () => {
  const w = (events: unknown[], sections: [number, Section[]][], gates: [number, Section[]][] = []) => ({
    selectedEventsLocal: events as never,
    checkinSectionsLocal: new Map(sections),
    checkinGatesLocal: new Map(gates),
    checkinPricezonesLocal: new Map([[1, [zone(1)]]]),
  });
  it.each([
    ['no event chosen', true, false, w([], [[1, [sec(1)]]])],
    ['events but no section anywhere', true, true, w([cup], [[1, []]])],
    ['events, no section, empty map', true, true, w([cup], [])],
    ['a section of an event that is not chosen still counts', false, false, w([cup], [[999, [sec(1)]]])],
    ['only a gate list holds a section', false, false, w([cup], [[1, []]], [[1, [sec(1, 'A')]]])],
    ['a section chosen', false, false, w([cup], [[1, [sec(1)]]])],
  ])('%s: empty %p, brings the notice back %p', (_name, empty, notice, copy) => {
    expect(isWorkingCopyEmpty(copy)).toBe(empty);
    expect(isEventsWithoutSections(copy)).toBe(notice);
  });
});

describe('"Filter"', () => {
  it('writes the lists into the working copy and the all-flags straight into the saved settings', () => {
    const s = stores();
    savedAll(s);
    loadWorkingCopy(s);
    const o = sheetOptions(cup);
    applyFilter(s, cup, {
      sections: [o.sections[2], o.sections[0]],
      gates: [o.gates[1]],
      pricezones: o.pricezones,
    });
    expect(
      working(s)
        .checkinSectionsLocal.get(cup.id)
        ?.map((x) => x.id),
    ).toEqual([2, 4]);
    expect(
      working(s)
        .checkinGatesLocal.get(cup.id)
        ?.map((x) => x.id),
    ).toEqual([4]);
    expect(working(s).checkinPricezonesLocal.get(cup.id)).toEqual(cup.pricezones);
    // the other event's lists are untouched
    expect(working(s).checkinSectionsLocal.get(other.id)).toEqual(other.sections);
    expect(saved(s).hasSelectedAllSections[cup.id]).toBe(false);
    expect(saved(s).hasSelectedAllPricezones[cup.id]).toBe(true);
    expect(saved(s).checkinSections.get(cup.id)).toHaveLength(3);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(true);
  });

  it("with every section ticked lets the event's tickets through at check-in before any save, and after leaving without one", () => {
    const s = stores();
    savedAll(s);
    // A narrowed saved choice: only section 2, flag off.
    saved(s).setCheckinSections([[cup.id, [cup.sections[0]]]]);
    saved(s).setHasSelectedAllSections(cup.id, false);
    const ticket = fakeTicket({ eventId: cup.id, sectionId: 4, pricezoneId: 1 });
    const judge = () => checkSectionAndGate(ticket, cup, saved(s)).code;
    expect(judge()).toBe(CheckinCode.DeniedWithMessage);

    loadWorkingCopy(s);
    const o = sheetOptions(cup);
    applyFilter(s, cup, { sections: o.sections, gates: o.gates, pricezones: o.pricezones });
    expect(judge()).toBe(CheckinCode.CheckedIn);
    loadWorkingCopy(s); // left without saving, then opened again
    expect(saved(s).checkinSections.get(cup.id)).toHaveLength(1);
    expect(judge()).toBe(CheckinCode.CheckedIn);
  });
});

describe('the door and the statistics after "Filter" and "Save"', () => {
  /** Gate texts as a back office may type them: stray blanks around a name, or only a blank. */
  const spaced = fakeEvent({ id: 106, sections: [sec(2, 'A '), sec(3, ' B')], pricezones: [zone(1)] });
  const blank = fakeEvent({ id: 105, sections: [sec(2, ' '), sec(3, ' ')], pricezones: [zone(1)] });
  const mixed = fakeEvent({ id: 107, sections: [sec(2, 'A'), sec(3, ' ')], pricezones: [zone(1)] });

  // sections ticked, gates ticked, the door's answer per section, whether the statistics call
  // the event narrowed down
  it.each([
    ['gate A with two of its stands', cup, ['2', '4'], ['A'], { 2: true, 3: false, 4: false }, true],
    [
      'gate A alone with every stand ticked',
      cup,
      ['2', '3', '4'],
      ['A'],
      { 2: true, 3: true, 4: false },
      true,
    ],
    ['every gate and every stand', cup, ['2', '3', '4'], ['A', 'B'], { 2: true, 3: true, 4: true }, false],
    ['a gate name with stray blanks', spaced, ['2'], ['A'], { 2: true, 3: false }, true],
    [
      'sections whose gate is only a blank: the sheet offers no gates',
      blank,
      ['2'],
      [],
      { 2: true, 3: false },
      true,
    ],
    [
      'only blank gates, every stand ticked: nothing left out',
      blank,
      ['2', '3'],
      [],
      { 2: true, 3: true },
      false,
    ],
    [
      'a blank gate beside a real one, everything ticked',
      mixed,
      ['2', '3'],
      ['A'],
      { 2: true, 3: true },
      false,
    ],
  ] as const)('%s', (_name, event, sections, gates, admitted, filtered) => {
    const s = stores();
    saved(s).setSelectedEvents([event]);
    // as the first synchronisation leaves a new event: every gated section chosen
    saved(s).setCheckinGates(mergeGateSelection(new Map(), { events: [event], newEvents: [event] }));
    const o = sheetOptions(event);
    // the sheet lets the operator press "Filter" with these ticks
    const ticks = {
      sections: o.sections.filter((x) => (sections as readonly string[]).includes(x.value)),
      gates: o.gates.filter((x) => (gates as readonly string[]).includes(x.value)),
      pricezones: o.pricezones,
    };
    expect(isFilterDisabled(event, ticks)).toBe(false);
    loadWorkingCopy(s);
    applyFilter(s, event, ticks);
    saveWorkingCopy(s);
    const door = Object.fromEntries(
      Object.keys(admitted).map((id) => [
        id,
        checkSectionAndGate(
          fakeTicket({ eventId: event.id, sectionId: Number(id), pricezoneId: 1 }),
          event,
          saved(s),
        ).code === CheckinCode.CheckedIn,
      ]),
    );
    expect(door).toEqual(admitted);
    expect(isEventFiltered(saved(s), event)).toBe(filtered);
  });
});

describe('saving', () => {
  it('writes the whole working copy, although each saved write reloads the copy', () => {
    const s = stores();
    savedAll(s);
    const stop = followSavedSelection(s);
    toggleEvent(s, other);
    const o = sheetOptions(cup);
    applyFilter(s, cup, { sections: [o.sections[0]], gates: [o.gates[0]], pricezones: [o.pricezones[1]] });
    working(s).setIsDirty(true);
    saveWorkingCopy(s);
    stop();
    expect(saved(s).selectedEvents.map((e) => e.id)).toEqual([103]);
    expect(
      saved(s)
        .checkinSections.get(cup.id)
        ?.map((x) => x.id),
    ).toEqual([2]);
    expect(
      saved(s)
        .checkinGates.get(cup.id)
        ?.map((x) => x.id),
    ).toEqual([2, 3]);
    expect(
      saved(s)
        .checkinPricezones.get(cup.id)
        ?.map((x) => x.id),
    ).toEqual([2]);
    expect(working(s).isDirty).toBe(false);
    expect(workingCopyDiffers(working(s), saved(s))).toBe(false);
  });
});

describe('the header control', () => {
  it('selects the unlisted events too, and reads "Unselect all" only once they are chosen', () => {
    const s = stores();
    const all = [cup, other, hidden];
    toggleEvent(s, cup);
    toggleEvent(s, other);
    expect(headerLabel(working(s).selectedEventsLocal.length, all.length)).toBe('Select all');
    pressHeader(s, all);
    expect(working(s).selectedEventsLocal.map((e) => e.id)).toEqual([103, 101, 1_000_000]);
    expect(headerLabel(working(s).selectedEventsLocal.length, all.length)).toBe('Unselect all');
    pressHeader(s, all);
    expect(working(s).selectedEventsLocal).toEqual([]);
  });
});
