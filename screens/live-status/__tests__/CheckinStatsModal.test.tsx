import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Mode } from '@/data/codes';
import type { Event, Ticket } from '@/data/records';
import { useSyncingStateStore, useUserSettingsStore } from '@/data/stores';
import { fakeEvent, fakeSection, fakeTicket } from '@/test/factories';
import { formatDate } from '@/ui/formatDate';

import { CheckinStatsModal } from '../CheckinStatsModal';

import { makeLiveWorld, setReachable } from './liveWorld';

// Jest hoists this call above the imports, so the factory has to load liveWorld itself instead of
// using the imported names.
jest.mock('@/platform/netinfo', () => jest.requireActual('./liveWorld').mockNetinfo());

const EVENT_ID = 40;
/**
 * Section 2 is the odd one out: selectAll leaves it out of the gate selection, and deselectSection
 * leaves it out of the section selection.
 */
const sections = [
  fakeSection({ id: 1, gate: 'A' }),
  fakeSection({ id: 2, gate: '' }),
  fakeSection({ id: 3, gate: 'B' }),
];
/**
 * By default the event offers no early start and shows no start line. Overrides are spread last,
 * so a test can turn either on with checkinStartRelative: 3600 or a real checkinStartDtm.
 */
const baseEvent = (overrides: Partial<Event> = {}) =>
  fakeEvent({
    id: EVENT_ID,
    title: 'Concert',
    sections,
    checkinStartRelative: -10,
    checkinStartDtm: 0,
    ...overrides,
  });

/**
 * The extra fields are spread last and win over the mode argument: unsold(null, { groupId: null,
 * mode: Mode.CHECKED }) ends up CHECKED. Tickets are in section 1 unless a case moves them.
 */
const sold = (mode: number | null, extra: Partial<Ticket> = {}) =>
  fakeTicket({ eventId: EVENT_ID, groupId: 'order-1', mode, sectionId: 1, pricezoneId: 9, ...extra });
const unsold = (mode: number | null, extra: Partial<Ticket> = {}) => sold(mode, { groupId: '', ...extra });

/** Every section and zone selected, every gate too: not filtered. */
function selectAll() {
  // The gates list sections 1 and 3 only, yet a checked ticket of section 2 must still count while
  // the all-sections flag is set; one of the count cases checks exactly that.
  useUserSettingsStore.setState({
    hasSelectedAllSections: { [EVENT_ID]: true },
    hasSelectedAllPricezones: { [EVENT_ID]: true },
    checkinGates: new Map([[EVENT_ID, [sections[0], sections[2]]]]),
  });
}
/** Section 2 deselected: filtered. */
function deselectSection() {
  // openSheet runs this after selectAll, so it must switch the all-sections flag off and empty the
  // gates as well as list the sections. With checked and unchecked tickets in section 1 and one
  // more in section 2, 2 of 3 are then selected.
  useUserSettingsStore.setState({
    hasSelectedAllSections: { [EVENT_ID]: false },
    checkinSections: new Map([[EVENT_ID, [sections[0], sections[2]]]]),
    hasSelectedAllPricezones: { [EVENT_ID]: true },
    checkinGates: new Map(),
  });
}

/**
 * Everything is in the database and the stores before the first render, so the first counts drawn
 * already describe the case. The returned world lets a test write more afterwards.
 */
async function openSheet(tickets: Ticket[], options: { event?: Event; setup?: () => void } = {}) {
  const w = makeLiveWorld();
  const event = options.event ?? baseEvent();
  w.db.create('Event', [event]);
  w.db.create('Ticket', tickets);
  selectAll();
  // Runs after selectAll so that a case's own selection replaces the default; the other way round
  // every filtered case would show unfiltered lines.
  options.setup?.();
  const onClose = jest.fn();
  await w.show(<CheckinStatsModal isOpen event={event} onClose={onClose} />);
  return { ...w, event, onClose };
}

type Host = { children: (Host | string)[] };
/**
 * Joins the strings of nested text nodes depth first, so a title and a value drawn in separate
 * Text elements read as one string, such as "Checked tickets: 1".
 */
const textOf = (node: Host): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The count lines as read, in order: each line's title and value, then its note when it has one. */
function shownLines(): string[] {
  // One pattern matches both lines and notes, so the result keeps their order on screen. Comparing
  // the whole array also fails on an extra line or an unexpected note.
  return screen.queryAllByTestId(/^stats-(line|note)-/).map((node) => textOf(node as unknown as Host));
}

describe('count lines', () => {
  const all = 'Total tickets checked across all devices.';
  const across = 'Tickets checked across all devices that have selected the same sections/pricezones.';
  test.each<[string, () => Ticket[], (() => void) | undefined, boolean | null, string[]]>([
    [
      'all sold: one downloaded line',
      () => [sold(Mode.OK), sold(Mode.CHECKED), sold(Mode.OK)],
      undefined,
      true,
      ['Tickets downloaded in device: 3', 'Checked tickets: 1', all],
    ],
    [
      'one unsold barcode in mode OK: barcodes and sold',
      () => [sold(Mode.OK), sold(Mode.CHECKED), unsold(Mode.OK)],
      undefined,
      true,
      ['Barcodes downloaded in device: 3', 'Tickets sold: 2', 'Checked tickets: 1', all],
    ],
    [
      'an unsold barcode that is CHECKED is not unsold',
      () => [sold(Mode.OK), unsold(Mode.CHECKED), unsold(null, { groupId: null, mode: Mode.CHECKED })],
      undefined,
      false,
      ['Tickets downloaded in device: 1', 'Checked tickets: 0', all],
    ],
    [
      'cancelled and released count only among the selected barcodes',
      () => [
        sold(Mode.OK),
        sold(Mode.DELETED),
        sold(Mode.RELEASED),
        unsold(Mode.OK),
        sold(Mode.OK, { sectionId: 2 }),
      ],
      deselectSection,
      true,
      [
        'Barcodes downloaded in device: 3',
        'Tickets sold: 2',
        'Selected barcodes: 4',
        '\u0392arcodes that match the selected sections/price zones.',
        'Selected sold tickets: 1',
        '\u03A4ickets sold that match the selected sections/price zones.',
        'Checked tickets: 0',
        across,
      ],
    ],
    [
      'filtered without unsold barcodes',
      () => [sold(Mode.OK), sold(Mode.CHECKED), sold(Mode.CHECKED, { sectionId: 2 })],
      deselectSection,
      true,
      [
        'Tickets downloaded in device: 3',
        'Selected tickets: 2',
        'Tickets that match the selected sections/price zones.',
        'Checked tickets: 1',
        across,
      ],
    ],
    [
      'filtered and offline: the checked line has no note',
      () => [sold(Mode.CHECKED), sold(Mode.OK, { sectionId: 2 })],
      deselectSection,
      false,
      [
        'Tickets downloaded in device: 2',
        'Selected tickets: 1',
        'Tickets that match the selected sections/price zones.',
        'Checked tickets: 1',
      ],
    ],
    [
      'a gate left out filters (the event selection then no longer has all sections)',
      () => [sold(Mode.CHECKED, { sectionId: 1 }), sold(Mode.CHECKED, { sectionId: 3 })],
      () =>
        useUserSettingsStore.setState({
          hasSelectedAllSections: { [EVENT_ID]: false },
          checkinSections: new Map([[EVENT_ID, sections]]),
          checkinGates: new Map([[EVENT_ID, [sections[2]]]]),
        }),
      true,
      [
        'Tickets downloaded in device: 2',
        'Selected tickets: 1',
        'Tickets that match the selected sections/price zones.',
        'Checked tickets: 1',
        across,
      ],
    ],
    [
      'everything selected counts the checked tickets of sections without a gate',
      () => [sold(Mode.CHECKED, { sectionId: 2 }), sold(Mode.OK, { sectionId: 1 })],
      undefined,
      true,
      ['Tickets downloaded in device: 2', 'Checked tickets: 1', all],
    ],
    [
      'everything selected is not filtered, offline either',
      () => [sold(Mode.CHECKED)],
      undefined,
      false,
      ['Tickets downloaded in device: 1', 'Checked tickets: 1', all],
    ],
  ])('%s', async (_name, tickets, setup, reachable, expected) => {
    await openSheet(tickets(), { setup });
    // Connectivity changes after the sheet is open, so the note under the checked line has to
    // follow it. Only the filtered case loses its note when offline.
    await setReachable(reachable);
    expect(shownLines()).toEqual(expected);
  });

  // The share is taken of sold tickets only: 3 of 8 is 37.5%, shown as 38%, where counting the
  // unsold barcode would give 3 of 9, or 33%. With nothing sold the result must be 0% and not a
  // division by zero. When filtered, 1 of the 2 selected tickets gives 50%, not 1 of all 4. The
  // downloaded and selected lines are absent in this mode.
  test.each<[string, () => Ticket[], (() => void) | undefined, string[]]>([
    [
      '3 of 8 sold checked is 38%',
      () => [
        ...Array.from({ length: 3 }, () => sold(Mode.CHECKED)),
        ...Array.from({ length: 5 }, () => sold(Mode.OK)),
        unsold(Mode.OK),
      ],
      undefined,
      ['Checked tickets: 38%', 'Total tickets checked across all devices.'],
    ],
    [
      'no sold tickets is 0%',
      () => [unsold(Mode.OK)],
      undefined,
      ['Checked tickets: 0%', 'Total tickets checked across all devices.'],
    ],
    [
      'filtered: the share of the selected sold tickets',
      () => [
        sold(Mode.CHECKED),
        sold(Mode.OK),
        sold(Mode.OK, { sectionId: 2 }),
        sold(Mode.OK, { sectionId: 2 }),
      ],
      deselectSection,
      [
        'Checked tickets: 50%',
        'Tickets checked across all devices that have selected the same sections/pricezones.',
      ],
    ],
  ])('as a percentage, %s', async (_name, tickets, setup, expected) => {
    await openSheet(tickets(), {
      setup: () => {
        setup?.();
        // Set inside setup so the sheet is in percentage mode from its first render, after the
        // case's own selection has been applied.
        useSyncingStateStore.setState({ isPercentage: true });
      },
    });
    expect(shownLines()).toEqual(expected);
  });

  test('counts follow the database: a check-in from another device shows after the download stores it', async () => {
    const tickets = [sold(Mode.OK), sold(Mode.OK)];
    const w = await openSheet(tickets);
    expect(shownLines()).toContain('Checked tickets: 0');
    // Spreading the stored ticket keeps its barcode and other fields, so the upsert replaces that
    // ticket and the total stays at two.
    await w.write((db) => db.upsert('Ticket', [{ ...tickets[0], mode: Mode.CHECKED, lastTicket: 1e6 }]));
    // The recount may come a little after the write, so the test waits for the new value instead
    // of reading it at once.
    await waitFor(() => expect(shownLines()).toContain('Checked tickets: 1'));
    // a check-in made in test mode changes no count
    await w.write((db) => db.update('Ticket', { barcode: tickets[1].barcode }, { testMode: Mode.CHECKED }));
    // Nothing should change here, so there is no new text to wait for. The pause gives a late
    // recount time to appear; without it the check could pass on the old lines.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(shownLines()).toContain('Checked tickets: 1');
  });

  test('a download storing page after page redraws the counts a few times, not once per page', async () => {
    const w = await openSheet([sold(Mode.OK)]);
    const all = jest.spyOn(w.db.sql, 'all');
    const countRuns = () => all.mock.calls.filter(([sql]) => sql.includes('count(nullif')).length;
    // The pages come 10 ms apart on a clock of the test's own: on the real one a loaded machine
    // spaced them past the gap, and each page rightly had a run of its own.
    jest.useFakeTimers();
    try {
      for (let page = 0; page < 40; page++) {
        await w.write((db) =>
          db.create(
            'Ticket',
            Array.from({ length: 25 }, () => sold(page % 2 ? Mode.CHECKED : Mode.OK)),
          ),
        );
        await act(async () => {
          jest.advanceTimersByTime(10);
        });
      }
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(shownLines()).toContain('Checked tickets: 500'));
    expect(shownLines()).toContain('Tickets downloaded in device: 1001');
    // 400 ms of pages: a run at its start and one per gap, never forty
    expect(countRuns()).toBeGreaterThanOrEqual(1);
    expect(countRuns()).toBeLessThanOrEqual(5);
  });

  test('the check-in start line shows only with a start time', async () => {
    const start = new Date('2031-05-04T18:30:00').getTime();
    await openSheet([], { event: baseEvent({ checkinStartDtm: start }) });
    // The expected text comes from the same formatDate, so the test does not depend on the
    // machine's time zone or date format.
    expect(screen.getByTestId('stats-checkin-start')).toHaveTextContent(
      `Check-in starts: ${formatDate(start)}`,
    );
  });

  test('a start time of 0 shows no start line', async () => {
    await openSheet([]);
    expect(screen.queryByTestId('stats-checkin-start')).toBeNull();
  });
});

describe('actions', () => {
  const ids = () => useUserSettingsStore.getState().selectedEvents.map((e) => e.id);
  // The pattern is anchored at its end so that stats-select does not also match stats-selection,
  // the status text. The ids come back in the order the controls are drawn.
  const actionIds = () =>
    screen.queryAllByTestId(/^stats-(start-early|unselect|select)$/).map((n) => n.props.testID as string);

  // An event that can start early and is not selected gets no separate select control, because
  // starting early also selects it.
  test.each([
    // can start early, selected, controls
    [true, false, ['stats-start-early']],
    [true, true, ['stats-start-early', 'stats-unselect']],
    [false, true, ['stats-unselect']],
    [false, false, ['stats-select']],
  ])('can start early %p, selected %p', async (early, selected, controls) => {
    const event = baseEvent({ checkinStartRelative: early ? 3600 : -5 });
    await openSheet([], {
      event,
      setup: () => {
        // A second event is selected too, since unselect is disabled when the sheet's event is the
        // only one.
        if (selected) useUserSettingsStore.getState().setSelectedEvents([event, fakeEvent({ id: 99 })]);
      },
    });
    expect(actionIds()).toEqual(controls);
    expect(
      within(screen.getByTestId('stats-selection')).getByText(
        selected ? 'Selected for check-in' : 'Not selected for check-in',
      ),
    ).toBeTruthy();
  });

  test('in test mode starting early opens only the test flag, and leaving test mode offers it again', async () => {
    const event = baseEvent({ checkinStartRelative: 3600 });
    const w = await openSheet([], { event, setup: () => useUserSettingsStore.setState({ testMode: true }) });
    // This one press sets the test flag and selects the event. The control then goes away while
    // test mode lasts.
    await fireEvent.press(screen.getByTestId('stats-start-early'));
    expect(w.db.find('Event', EVENT_ID)).toMatchObject({ checkinIsOpenTest: true, checkinIsOpen: false });
    expect(ids()).toEqual([EVENT_ID]);
    expect(actionIds()).toEqual(['stats-unselect']);
    // The real open flag is still false, so outside test mode the event can be started early
    // again. The second press sets that flag and leaves the test flag as it was.
    await act(async () => useUserSettingsStore.getState().setTestMode(false));
    expect(actionIds()).toEqual(['stats-start-early', 'stats-unselect']);
    await fireEvent.press(screen.getByTestId('stats-start-early'));
    expect(w.db.find('Event', EVENT_ID)).toMatchObject({ checkinIsOpenTest: true, checkinIsOpen: true });
  });

  test('starting early on a selected event leaves exactly one entry for it', async () => {
    const event = baseEvent({ checkinStartRelative: 3600 });
    await openSheet([], {
      event,
      setup: () => useUserSettingsStore.getState().setSelectedEvents([fakeEvent({ id: 5 }), event]),
    });
    await fireEvent.press(screen.getByTestId('stats-start-early'));
    // The event was already selected, so it keeps its place and is not added a second time.
    expect(ids()).toEqual([5, EVENT_ID]);
  });

  test('a single selected event cannot be unselected here; with two it can, and select adds it at the end', async () => {
    const event = baseEvent();
    await openSheet([], { event, setup: () => useUserSettingsStore.getState().setSelectedEvents([event]) });
    const unselect = screen.getByTestId('stats-unselect');
    // Pressing the disabled control must also change nothing, so the selection is read again after
    // the press.
    expect(unselect.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(unselect);
    expect(ids()).toEqual([EVENT_ID]);

    // The event is in the list twice, once as a copy, giving ids 6, 40, 40. One unselect must
    // remove both, which works only when entries are matched by id and not by object.
    await act(async () =>
      useUserSettingsStore.getState().setSelectedEvents([fakeEvent({ id: 6 }), event, { ...event }]),
    );
    await fireEvent.press(screen.getByTestId('stats-unselect'));
    expect(ids()).toEqual([6]);
    expect(actionIds()).toEqual(['stats-select']);
    await fireEvent.press(screen.getByTestId('stats-select'));
    expect(ids()).toEqual([6, EVENT_ID]);
    expect(within(screen.getByTestId('stats-selection')).getByText('Selected for check-in')).toBeTruthy();
  });

  test('an event that is no longer stored changes nothing', async () => {
    const event = baseEvent({ checkinStartRelative: 3600 });
    const w = await openSheet([], { event });
    // Before this the event could start early. Once its row is gone only select is left, and
    // pressing it must not put an event into the selection that the database no longer has.
    await w.write((db) => db.delete('Event', [EVENT_ID]));
    expect(actionIds()).toEqual(['stats-select']);
    await fireEvent.press(screen.getByTestId('stats-select'));
    expect(ids()).toEqual([]);
    // the sheet still shows what was tapped
    expect(screen.getByText('Concert')).toBeTruthy();
  });

  test('the close control and the system back action ask to close', async () => {
    // onClose is a mock and isOpen stays true, so the sheet remains open after each request and
    // the call count adds up from 1 to 3.
    const { onClose } = await openSheet([]);
    await fireEvent.press(screen.getByTestId('stats-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('stats-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // a press inside the dialog is not one outside it
    await fireEvent.press(screen.getByTestId('stats-dialog'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // React Native calls onRequestClose for the Android back button. The test has no such button,
    // so it calls the prop directly.
    await act(async () => screen.getByTestId('stats-modal').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
