import type { Pricezone, Section } from '@/data/records';
import { fakeEvent } from '@/test/factories';

import {
  filterOutcome,
  groupSummary,
  isAllTicked,
  isFilterDisabled,
  loadAllTicks,
  sheetOptions,
  toggleTick,
  type Ticks,
} from '../filterSheet';
import { filterSummary, gateNames, type FilterMaps } from '../filterSummary';

const sec = (id: number, gate = ''): Section => ({ id, sectionName: `S${id}`, gate });
const zone = (id: number): Pricezone => ({ id, pricezoneName: `P${id}` });

/** Five sections without gates, three price zones. */
const plain = fakeEvent({
  id: 10,
  sections: [1, 2, 3, 4, 5].map((i) => sec(i)),
  pricezones: [zone(1), zone(2), zone(3)],
});
/** Four stands behind two gates (one name with stray blanks), two price zones. */
const gated = fakeEvent({
  id: 20,
  sections: [sec(21, 'A'), sec(22, ' A '), sec(23, 'B'), sec(24, '')],
  pricezones: [zone(7), zone(8)],
});
const noZones = fakeEvent({ id: 30, sections: [sec(31), sec(32)], pricezones: [] });
const EVENTS = { plain, gated, noZones };

const maps = (
  id: number,
  lists: { s?: readonly Section[]; g?: readonly Section[]; p?: readonly Pricezone[] },
): FilterMaps => ({
  checkinSectionsLocal: new Map(lists.s ? [[id, lists.s]] : []),
  checkinGatesLocal: new Map(lists.g ? [[id, lists.g]] : []),
  checkinPricezonesLocal: new Map(lists.p ? [[id, lists.p]] : []),
});

describe('filter summary of an event', () => {
  it.each([
    [
      'everything chosen on a gated event',
      'gated',
      { s: gated.sections, g: gated.sections, p: gated.pricezones },
      'All',
    ],
    [
      'two of five sections, one of three price zones, no gates',
      'plain',
      { s: [sec(1), sec(2)], p: [zone(1)] },
      'Sections (2) Pricezones (1)',
    ],
    [
      'every section and zone of an event without gates',
      'plain',
      { s: plain.sections, p: plain.pricezones },
      'All',
    ],
    [
      'an event without gates never shows a gates part',
      'plain',
      { s: [sec(1)], g: [sec(1, 'stale')], p: [zone(2)] },
      'Sections (1) Pricezones (1)',
    ],
    [
      'one gate of two',
      'gated',
      { s: gated.sections, g: [sec(21, 'A'), sec(22, ' A ')], p: gated.pricezones },
      'Gates (1) Sections (4) Pricezones (2)',
    ],
    [
      'all sections but no gate on a gated event is not "All"',
      'gated',
      { s: gated.sections, p: gated.pricezones },
      'Sections (4) Pricezones (2)',
    ],
    [
      'every section of an event without price zones is never "All"',
      'noZones',
      { s: noZones.sections, p: [] },
      'Sections (2)',
    ],
    ['nothing chosen', 'plain', { s: [], p: [] }, 'None'],
    ['nothing chosen on a gated event', 'gated', { s: [], g: [], p: [] }, 'None'],
    ['no entries at all: nothing to say', 'plain', {}, ''],
    [
      'a section held twice counts twice',
      'plain',
      { s: [sec(1), sec(1)], p: [zone(1)] },
      'Sections (2) Pricezones (1)',
    ],
  ] as const)('%s', (_name, name, lists, expected) => {
    const event = EVENTS[name];
    expect(filterSummary(event, maps(event.id, lists), (k) => k)).toBe(expected);
  });

  it('translates its words and keeps the counts', () => {
    const greek: Record<string, string> = { Sections: 'Τμήματα', Pricezones: 'Ζώνες τιμών' };
    expect(filterSummary(plain, maps(10, { s: [sec(1)], p: [zone(1)] }), (k) => greek[k] ?? k)).toBe(
      'Τμήματα (1) Ζώνες τιμών (1)',
    );
  });
});

describe('filter sheet', () => {
  it('offers the distinct gate names, trimmed, without empties, in order of first appearance', () => {
    expect(gateNames(gated.sections)).toEqual(['A', 'B']);
    expect(sheetOptions(gated).gates).toEqual([
      { label: 'A', value: 'A' },
      { label: 'B', value: 'B' },
    ]);
    expect(sheetOptions(gated).sections[0]).toEqual({ label: 'S21', value: '21' });
    expect(sheetOptions(plain).gates).toEqual([]);
  });

  it('loads the ticks from the working copy, once each, leaving out what the event no longer has', () => {
    const ticks = loadAllTicks(
      gated,
      maps(20, { s: [sec(23), sec(99), sec(23), sec(21)], g: [sec(23, 'B')], p: [zone(8)] }),
    );
    expect(ticks.sections.map((o) => o.value)).toEqual(['23', '21']);
    expect(ticks.gates.map((o) => o.value)).toEqual(['B']);
    expect(ticks.pricezones.map((o) => o.value)).toEqual(['8']);
    expect(loadAllTicks(gated, maps(999, { s: [sec(21)] })).sections).toEqual([]);
  });

  it('ticks a new option at the end and unticks a ticked one', () => {
    const [a, b, c] = sheetOptions(plain).sections;
    expect(toggleTick([b], a)).toEqual([b, a]);
    expect(toggleTick([a, b, c], b)).toEqual([a, c]);
  });

  it.each([
    ['sections', 'plain', 0, 'None', false],
    ['sections', 'plain', 2, 'Selected (2)', false],
    ['sections', 'plain', 5, 'All', true],
    ['pricezones', 'plain', 3, 'All', true],
    ['gates', 'gated', 1, 'Selected (1)', false],
    ['gates', 'gated', 2, 'All', true],
    // without gates the gates box counts as ticked
    ['gates', 'plain', 0, 'None', true],
    ['pricezones', 'noZones', 0, 'None', true],
  ] as const)('%s of %s with %d ticked → "%s", select-all %p', (group, name, count, summary, all) => {
    const event = EVENTS[name];
    const ticked = sheetOptions(event)[group].slice(0, count);
    expect(groupSummary(group, event, ticked, (k) => k)).toBe(summary);
    expect(isAllTicked(group, event, ticked)).toBe(all);
  });

  const ticksOf = (event: typeof plain, s: number, g: number, p: number): Ticks => {
    const o = sheetOptions(event);
    return {
      sections: o.sections.slice(0, s),
      gates: o.gates.slice(0, g),
      pricezones: o.pricezones.slice(0, p),
    };
  };

  it.each([
    ['a section, a zone, no gates to choose', 'plain', [1, 0, 1], false],
    ['no section', 'plain', [0, 0, 1], true],
    ['no price zone', 'plain', [1, 0, 0], true],
    ['a gated event without a gate', 'gated', [1, 0, 1], true],
    ['a gated event with a gate', 'gated', [1, 1, 1], false],
    ['an event without price zones, everything else ticked', 'noZones', [2, 0, 0], true],
  ] as const)('"Filter" with %s: disabled %p', (_name, name, [s, g, p], disabled) => {
    const event = EVENTS[name];
    expect(isFilterDisabled(event, ticksOf(event, s, g, p))).toBe(disabled);
  });

  it('"Filter" writes the ticked sections and zones in the event\'s order, the sections behind the ticked gates, and the all-flags', () => {
    const o = sheetOptions(gated);
    const outcome = filterOutcome(gated, {
      sections: [o.sections[2], o.sections[0]],
      gates: [o.gates[0]],
      pricezones: [o.pricezones[1], o.pricezones[0]],
    });
    expect(outcome.sections.map((s) => s.id)).toEqual([21, 23]);
    expect(outcome.pricezones.map((p) => p.id)).toEqual([7, 8]);
    // both sections of gate A, the one written " A " included
    expect(outcome.gates.map((s) => s.id)).toEqual([21, 22]);
    expect([outcome.allSections, outcome.allPricezones]).toEqual([false, true]);
    expect(filterOutcome(gated, { sections: o.sections, gates: o.gates, pricezones: [] })).toMatchObject({
      allSections: true,
      allPricezones: false,
    });
  });
});
