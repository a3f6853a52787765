/*
 * Compares the counts computed in SQL with a plain in-memory calculation over the same tickets,
 * then checks separately when an event counts as filtered. Settings go through `ticketFiltersFor`
 * on the SQL side, while `reference` reads them directly, so a mistake in either the filter
 * conversion or the query shows up as a difference. The 600 tickets are drawn from a seeded
 * generator and stored once while the block is being set up; the cases only read them.
 */
import { Mode } from '@/data/codes';
import type { Event, Section, Ticket } from '@/data/records';
import { openTestDb } from '@/test/db';
import { fakeEvent, fakeSection, fakeTicket } from '@/test/factories';

import { queryEventTicketCounts, type EventTicketCounts } from '../eventStats';
import { isEventFiltered, ticketFiltersFor, type FilterSettings } from '../ticketFilters';

/** The sheet's definitions, read literally, over tickets held in memory. */
function reference(tickets: Ticket[], event: Event, s: FilterSettings): EventTicketCounts {
  // The settings mix Maps (the lists) with plain objects (the select-all flags), and this reads
  // either by event id. A missing entry comes back as undefined, which `matches` treats
  // differently from an empty list.
  const get = <V>(table: unknown, id: number): V | undefined =>
    table instanceof Map ? table.get(id) : (table as Record<number, V>)[id];
  const mine = tickets.filter((t) => t.eventId === event.id);
  // A null group and an empty one both mean unsold, which the SQL gets by turning the empty text
  // into null before counting.
  const isSold = (t: Ticket) => t.groupId !== null && t.groupId !== '';
  const held = (t: Ticket) => t.mode === Mode.OK || t.mode === Mode.CHECKED;
  const sections = get<{ id: number }[]>(s.checkinSections, event.id);
  const zones = get<{ id: number }[]>(s.checkinPricezones, event.id);
  const gates = get<{ id: number }[]>(s.checkinGates, event.id);
  // The three tests are joined with AND, and each passes when its select-all flag is true or its
  // list is missing. An empty section or price zone list lets nothing through, but an empty gate
  // list lets everything through. Gate lists hold section ids, so they are compared with the
  // ticket's section.
  const matches = (t: Ticket) =>
    (get(s.hasSelectedAllSections, event.id) === true ||
      !sections ||
      sections.some((x) => x.id === t.sectionId)) &&
    (get(s.hasSelectedAllPricezones, event.id) === true ||
      !zones ||
      zones.some((x) => x.id === t.pricezoneId)) &&
    // all sections selected lets every gate pass, as at scanning
    (get(s.hasSelectedAllSections, event.id) === true ||
      !gates ||
      gates.length === 0 ||
      gates.some((x) => x.id === t.sectionId));
  const matching = mine.filter(matches);
  const matchingSold = matching.filter((t) => isSold(t) && held(t));
  return {
    downloaded: mine.filter(held).length,
    sold: mine.filter((t) => isSold(t) && held(t)).length,
    hasUnsold: mine.some((t) => !isSold(t) && t.mode === Mode.OK),
    matching: matching.length,
    matchingSold: matchingSold.length,
    checked: matchingSold.filter((t) => t.mode === Mode.CHECKED).length,
  };
}

/**
 * The flags must be exactly true for this event id; the same settings used with another id would
 * have no flags set.
 */
const noFilters = (eventId: number): FilterSettings => ({
  checkinSections: new Map(),
  checkinPricezones: new Map(),
  checkinGates: new Map(),
  hasSelectedAllSections: { [eventId]: true },
  hasSelectedAllPricezones: { [eventId]: true },
});

/**
 * The same seed gives the same tickets on each run, so a failing case can be repeated. The product
 * can pass 2 ** 53 and lose low digits, but the rounding is the same each time. Results lie from 0
 * up to but not including 1: seed 7 first gives 1282168116 / 2 ** 31, about 0.597.
 */
function seededRandom(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('queryEventTicketCounts agrees with the definitions', () => {
  const sections: Section[] = [
    fakeSection({ id: 11, gate: 'A' }),
    fakeSection({ id: 12, gate: '' }),
    fakeSection({ id: 13, gate: 'B' }),
  ];
  const event = fakeEvent({ id: 70, sections, pricezones: [] });
  const other = 71;
  const rnd = seededRandom(7);
  // As `rnd` stays below 1, the index stays within the list.
  const pick = <V>(values: readonly V[]) => values[Math.floor(rnd() * values.length)];
  // The values include the awkward ones: tickets of another event, a section 99 the event does not
  // have, and null modes, sections and zones. A null section or zone must fail a restricting list,
  // although SQL's IN yields null for it, not false. OK is listed twice to make it more common.
  const tickets = Array.from({ length: 600 }, () =>
    fakeTicket({
      eventId: rnd() < 0.85 ? event.id : other,
      mode: pick([Mode.OK, Mode.OK, Mode.CHECKED, Mode.DELETED, Mode.RELEASED, null]),
      groupId: pick(['g1', 'g2', '', null]),
      sectionId: pick([11, 12, 13, 99, null]),
      pricezoneId: pick([21, 22, null]),
    }),
  );
  const db = openTestDb();
  db.create('Ticket', tickets);

  // The spread is shallow: an override of `{}` replaces the whole flag table, which is how the
  // cases make a flag missing instead of false.
  const s = (overrides: Partial<FilterSettings>): FilterSettings => ({
    ...noFilters(event.id),
    ...overrides,
  });
  const list = (...ids: number[]) => ids.map((id) => ({ id }));
  // In the last row the true section flag switches off both the section list and the gate list,
  // leaving the price zones as the one restriction; tickets with no zone drop out.
  test.each<[string, FilterSettings]>([
    ['everything selected', s({})],
    ['flags missing, no lists', s({ hasSelectedAllSections: {}, hasSelectedAllPricezones: {} })],
    [
      'one section deselected',
      s({
        hasSelectedAllSections: { [event.id]: false },
        checkinSections: new Map([[event.id, list(11, 13)]]),
      }),
    ],
    [
      'one price zone',
      s({
        hasSelectedAllPricezones: { [event.id]: false },
        checkinPricezones: new Map([[event.id, list(22)]]),
      }),
    ],
    [
      'an empty section list admits nothing',
      s({ hasSelectedAllSections: {}, checkinSections: new Map([[event.id, []]]) }),
    ],
    ['every gate', s({ checkinGates: new Map([[event.id, list(11, 13)]]) })],
    ['one gate', s({ checkinGates: new Map([[event.id, list(13)]]) })],
    [
      'one gate with a section deselected',
      s({
        hasSelectedAllSections: { [event.id]: false },
        checkinSections: new Map([[event.id, list(11, 12, 13)]]),
        checkinGates: new Map([[event.id, list(13)]]),
      }),
    ],
    ['an empty gate list restricts nothing', s({ checkinGates: new Map([[event.id, []]]) })],
    ['another event’s lists restrict nothing', s({ checkinGates: new Map([[other, list(11)]]) })],
    [
      'all three at once, and the flag wins over its list',
      s({
        hasSelectedAllSections: { [event.id]: true },
        checkinSections: new Map([[event.id, list(12)]]),
        hasSelectedAllPricezones: { [event.id]: false },
        checkinPricezones: new Map([[event.id, list(21, 22)]]),
        checkinGates: new Map([[event.id, list(11)]]),
      }),
    ],
  ])('%s', (_name, settings) => {
    const counts = queryEventTicketCounts(db, event.id, ticketFiltersFor(settings, event.id));
    expect(counts).toEqual(reference(tickets, event, settings));
    // a check that the random tickets exercise the counts at all
    expect(counts.downloaded).toBeGreaterThan(counts.sold);
  });

  test('an event without tickets counts nothing', () => {
    // Grouping no tickets returns no rows, so the result is the untouched zero counts.
    expect(queryEventTicketCounts(db, 5, ticketFiltersFor(noFilters(5), 5))).toEqual({
      downloaded: 0,
      sold: 0,
      hasUnsold: false,
      matching: 0,
      matchingSold: 0,
      checked: 0,
    });
  });
});

// An event is unfiltered when both flags are true and a gate list, if present, covers the sections
// with a gate. Section 2 has an empty gate, so sections 1 and 4 are enough. An empty gate list
// reads as filtered here, although it restricts nothing in the counts above.
describe('isEventFiltered', () => {
  const event = fakeEvent({
    id: 3,
    sections: [
      fakeSection({ id: 1, gate: 'A' }),
      fakeSection({ id: 2, gate: '' }),
      fakeSection({ id: 4, gate: 'B' }),
    ],
  });
  const base = noFilters(3);
  test.each<[string, Partial<FilterSettings>, boolean]>([
    ['all selected, no gate list', {}, false],
    ['every gated section in the gate list', { checkinGates: new Map([[3, [{ id: 1 }, { id: 4 }]]]) }, false],
    ['one gate left out', { checkinGates: new Map([[3, [{ id: 1 }]]]) }, true],
    ['an empty gate list on an event with gates', { checkinGates: new Map([[3, []]]) }, true],
    ['a section flag missing', { hasSelectedAllSections: {} }, true],
    ['a price-zone flag false', { hasSelectedAllPricezones: { 3: false } }, true],
  ])('%s', (_name, overrides, filtered) => {
    expect(isEventFiltered({ ...base, ...overrides }, event)).toBe(filtered);
  });
});
