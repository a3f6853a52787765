/*
 * Exercises the gate, section and price-zone filter with a single ticket in Stalls and Red,
 * changing the settings around it. The first table checks which filters admit the ticket, the
 * second which details the result carries. Rows state just their differences, which are spread
 * over a settings object without filters and a default ticket. The last tests cover a missing
 * event and the point at which texts are translated.
 */
import { CheckinCode } from '@/data/codes';
import type { Pricezone, Section } from '@/data/records';
import { setTranslator } from '@/services/translation';
import { fakeEvent, fakeTicket } from '@/test/factories';

import { checkSectionAndGate } from '../sectionRules';
import type { RuleSettings } from '../settings';

const stalls: Section = { id: 11, sectionName: 'Stalls', gate: 'A' };
const balcony: Section = { id: 12, sectionName: 'Balcony', gate: 'B' };
/**
 * Id 1 is the section id that marks a ticket as external. Storing a real section under it lets a
 * filter list admit such a ticket by id like any other.
 */
const external: Section = { id: 1, sectionName: 'Outside', gate: 'A' };
const red: Pricezone = { id: 21, pricezoneName: 'Red' };
const blue: Pricezone = { id: 22, pricezoneName: 'Blue' };
const E = 40;
const gated = fakeEvent({ id: E, sections: [stalls, balcony, external], pricezones: [red, blue] });
/**
 * Keeps the same event id as the gated event, so the same filter entries apply to both and the
 * lack of gate texts is the one thing that changes the outcome.
 */
const gateless = fakeEvent({
  id: E,
  sections: [
    { ...stalls, gate: '' },
    { ...balcony, gate: '' },
  ],
  pricezones: [red, blue],
});

/**
 * Empty tables mean no restriction, which differs from a table holding an empty list for the
 * event. Rows replace whole fields of this object, so a field they don't name stays unrestricted.
 */
const noFilters: RuleSettings = {
  checkinGates: new Map(),
  checkinSections: new Map(),
  hasSelectedAllSections: {},
  checkinPricezones: new Map(),
  hasSelectedAllPricezones: {},
  selfCheckinMode: false,
};
/**
 * Extra fields are spread last and win over the defaults: sectionId 1 makes the ticket external,
 * while 99 points at a section or zone the event lacks.
 */
const ticket = (extra = {}) =>
  fakeTicket({
    barcode: '000000000000777',
    eventId: E,
    sectionId: 11,
    pricezoneId: 21,
    row: 'C',
    seat: '7',
    price: 9,
    discount: null,
    ...extra,
  });

const WRONG_SECTION = 'Wrong gate/section';
const WRONG_ZONE = 'Wrong pricezone';
const VALID = 'The ticket is valid!';

describe('checkSectionAndGate: which filters admit a ticket', () => {
  // In order: row name, event, settings that differ from no filters, ticket fields that differ
  // from the default, and the expected message.
  type Case = [string, typeof gated, Partial<RuleSettings>, object, string];
  // Two rules run through these rows: no entry lets the ticket pass, an empty list refuses it. For
  // example, a gate list of Balcony (id 12) refuses the ticket with section 11 when the event has
  // gates. In the gateless event even an empty gate list is skipped, yet the section list still
  // counts.
  const cases: Case[] = [
    ['no filters at all', gated, {}, {}, VALID],
    ['gate list admits the section', gated, { checkinGates: new Map([[E, [stalls]]]) }, {}, VALID],
    [
      'gate list leaves the section out',
      gated,
      { checkinGates: new Map([[E, [balcony]]]) },
      {},
      WRONG_SECTION,
    ],
    ['an empty gate list admits nothing', gated, { checkinGates: new Map([[E, []]]) }, {}, WRONG_SECTION],
    [
      'gates are not consulted when no section has a gate',
      gateless,
      { checkinGates: new Map([[E, []]]) },
      {},
      VALID,
    ],
    [
      'a gate that is only blanks is no gate: the filter sheet offers none to choose',
      fakeEvent({
        id: E,
        sections: [
          { ...stalls, gate: ' ' },
          { ...balcony, gate: '\t' },
        ],
        pricezones: [red],
      }),
      { checkinGates: new Map([[E, []]]), checkinSections: new Map([[E, [stalls]]]) },
      {},
      VALID,
    ],
    [
      'gateless event still applies the section filter',
      gateless,
      { checkinSections: new Map([[E, [balcony]]]) },
      {},
      WRONG_SECTION,
    ],
    ['section list admits the section', gated, { checkinSections: new Map([[E, [stalls]]]) }, {}, VALID],
    [
      'an empty section list admits nothing',
      gated,
      { checkinSections: new Map([[E, []]]) },
      {},
      WRONG_SECTION,
    ],
    [
      'all sections lifts both gate and section lists',
      gated,
      {
        checkinGates: new Map([[E, []]]),
        checkinSections: new Map([[E, []]]),
        hasSelectedAllSections: { [E]: true },
      },
      {},
      VALID,
    ],
    [
      'all sections false does not lift them',
      gated,
      { checkinGates: new Map([[E, []]]), hasSelectedAllSections: { [E]: false } },
      {},
      WRONG_SECTION,
    ],
    [
      'a filter entry of another event does not restrict',
      gated,
      { checkinSections: new Map([[E + 1, []]]) },
      {},
      VALID,
    ],
    ['zone list admits the zone', gated, { checkinPricezones: new Map([[E, [red]]]) }, {}, VALID],
    ['zone list leaves the zone out', gated, { checkinPricezones: new Map([[E, [blue]]]) }, {}, WRONG_ZONE],
    ['an empty zone list admits nothing', gated, { checkinPricezones: new Map([[E, []]]) }, {}, WRONG_ZONE],
    [
      'all zones lifts the zone list',
      gated,
      { checkinPricezones: new Map([[E, []]]), hasSelectedAllPricezones: { [E]: true } },
      {},
      VALID,
    ],
    [
      'section refusal comes before zone refusal',
      gated,
      { checkinSections: new Map([[E, []]]), checkinPricezones: new Map([[E, []]]) },
      {},
      WRONG_SECTION,
    ],
    [
      'filters as plain objects keyed by id',
      gated,
      { checkinSections: { [E]: [balcony] } as never },
      {},
      WRONG_SECTION,
    ],
    [
      'an external ticket faces the same filters',
      gated,
      { checkinSections: new Map([[E, [stalls]]]) },
      { sectionId: 1 },
      WRONG_SECTION,
    ],
    [
      'an external ticket admitted by its section 1',
      gated,
      { checkinSections: new Map([[E, [external]]]) },
      { sectionId: 1 },
      VALID,
    ],
  ];
  it.each(cases)('%s', (_, event, settings, extra, message) => {
    const result = checkSectionAndGate(ticket(extra), event, { ...noFilters, ...settings });
    expect(result.message).toBe(message);
    // Status and code follow from the message: both refusals are warnings with the same denial
    // code, so the message alone tells a wrong section from a wrong zone.
    expect(result.status).toBe(message === VALID ? 'success' : 'warning');
    expect(result.code).toBe(message === VALID ? CheckinCode.CheckedIn : CheckinCode.DeniedWithMessage);
    // Tests identity, not equality: the result must hand back the very event object it was given.
    expect(result.event).toBe(event);
    expect(result.barcode).toBe('777');
  });
});

describe('checkSectionAndGate: what a result carries', () => {
  // Columns are the settings, the ticket changes and the expected details. A refusal names just
  // the part that failed, an acceptance lists the seat data, and an external ticket yields null in
  // all three outcomes. The zone name joins an accepted result only with selfCheckinMode on and
  // the zone found.
  it.each([
    [
      'success, kiosk off',
      {},
      {},
      { section: 'Stalls', gate: 'A', row: 'C', seat: '7', price: 9, discount: null },
    ],
    [
      'success, kiosk on',
      { selfCheckinMode: true },
      {},
      { pricezone: 'Red', section: 'Stalls', gate: 'A', row: 'C', seat: '7', price: 9, discount: null },
    ],
    [
      'success, kiosk on, zone missing',
      { selfCheckinMode: true },
      { pricezoneId: 99 },
      { section: 'Stalls', gate: 'A', row: 'C', seat: '7', price: 9, discount: null },
    ],
    [
      'success, section unknown: no gate',
      {},
      { sectionId: 99 },
      { section: 'Unknown section', row: 'C', seat: '7', price: 9, discount: null },
    ],
    ['wrong section names it', { checkinSections: new Map([[E, []]]) }, {}, { section: 'Stalls' }],
    [
      'wrong section, section unknown',
      { checkinSections: new Map([[E, []]]) },
      { sectionId: 99 },
      { section: 'Unknown section' },
    ],
    ['wrong zone names it', { checkinPricezones: new Map([[E, [blue]]]) }, {}, { pricezone: 'Red' }],
    [
      'wrong zone, zone unknown',
      { checkinPricezones: new Map([[E, [blue]]]) },
      { pricezoneId: 99 },
      { pricezone: 'Unknown pricezone' },
    ],
    ['external, accepted', {}, { sectionId: 1 }, null],
    ['external, wrong section', { checkinSections: new Map([[E, []]]) }, { sectionId: 1 }, null],
    ['external, wrong zone', { checkinPricezones: new Map([[E, []]]) }, { sectionId: 1 }, null],
  ])('%s', (_, settings, extra, details) => {
    // The built ticket is kept in a variable because the expected external marker below is derived
    // from its section id.
    const t = ticket(extra);
    const result = checkSectionAndGate(t, gated, { ...noFilters, ...(settings as Partial<RuleSettings>) });
    // toEqual treats a key set to undefined as absent but still tells null from an object, so
    // withheld details cannot pass as empty ones.
    expect(result.details).toEqual(details);
    expect(result.extraMessage).toBe(t.sectionId === 1 ? 'External ticket' : '');
    expect(result.ticket).toBeUndefined();
  });

  // Comparing the whole object proves that event, details and extraMessage are left out when there
  // is no event to take them from.
  it('reports an event that is not stored, without extras', () => {
    expect(checkSectionAndGate(ticket(), null, noFilters)).toEqual({
      status: 'error',
      code: CheckinCode.UnknownTicket,
      message: 'The event is not in the system',
      barcode: '777',
    });
  });

  // The marker is a fixed value, not display text, so it must come through unchanged while the
  // message and the placeholder section name gain brackets.
  it('translates the placeholders but leaves the external marker untranslated', () => {
    setTranslator((k) => `[${k}]`);
    // No afterEach resets the translator in this suite, so the finally block must do it; a failed
    // expectation would otherwise leave the bracketing translator in place for later tests.
    try {
      const result = checkSectionAndGate(ticket({ sectionId: 99 }), gated, noFilters);
      expect(result.message).toBe('[The ticket is valid!]');
      expect(result.details?.section).toBe('[Unknown section]');
      const ext = checkSectionAndGate(ticket({ sectionId: 1 }), gated, noFilters);
      expect(ext.extraMessage).toBe('External ticket');
    } finally {
      setTranslator((k) => k);
    }
  });
});
