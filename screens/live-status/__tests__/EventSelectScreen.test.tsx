import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useSyncingStateStore, useUserSettingsStore } from '@/data/stores';
import { fakeEvent, fakeScanHistory, fakeTicket, fakeTicketCheckin } from '@/test/factories';

import { EventSelectScreen } from '../EventSelectScreen';
import { NavigationIcon } from '../NavigationIcon';

import { makeLiveWorld, setReachable } from './liveWorld';

// The factory is hoisted above the imports, so it requires liveWorld itself. setReachable then
// plays the part of the device's connection.
jest.mock('@/platform/netinfo', () => jest.requireActual('./liveWorld').mockNetinfo());

/**
 * Styles may be nested arrays in which later entries win; flattening gives the values that apply,
 * and an empty object when there is no style.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
const cardStyle = (id: number) => {
  const card = screen.getByTestId(`event-card-${id}`);
  // A pressable may take its style as a function of the pressed state, so that form is resolved
  // for a card at rest.
  const style =
    typeof card.props.style === 'function' ? card.props.style({ pressed: false }) : card.props.style;
  return StyleSheet.flatten(style) as Record<string, unknown>;
};

/**
 * The icon is rendered beside the screen because the screen does not contain it. Both share one
 * database and the same stores.
 */
async function showScreen(options: Parameters<typeof makeLiveWorld>[0] = {}) {
  const w = makeLiveWorld(options);
  await w.show(
    <>
      <EventSelectScreen />
      <NavigationIcon color="#828587" />
    </>,
  );
  return w;
}

describe('composition', () => {
  // The two notices never show together: without registration that notice wins, with or without
  // events. In the last row the notice block and the list are both on screen, because stored
  // events are still listed on an unregistered device.
  test.each([
    // registered, events, notice block, registration notice, events notice, list, dot
    [false, false, true, true, false, false, false],
    [true, false, true, false, true, false, true],
    [true, true, false, false, false, true, true],
    [false, true, true, true, false, true, false],
  ])('registered %p, events %p', async (registered, withEvents, notice, registration, empty, list, dot) => {
    const w = makeLiveWorld({ registered });
    // Stored before rendering, so the first composition drawn is already the one under test.
    if (withEvents) w.db.create('Event', [fakeEvent()]);
    await w.show(
      <>
        <EventSelectScreen />
        <NavigationIcon color="#828587" />
      </>,
    );
    expect(!!screen.queryByTestId('live-status-notice')).toBe(notice);
    expect(!!screen.queryByText('This device is not registered.')).toBe(registration);
    expect(!!screen.queryByText('There are no events connected to this device.')).toBe(empty);
    expect(!!screen.queryByTestId('live-status-list')).toBe(list);
    expect(
      !!screen.queryByText(
        'You can always manage scanning filters for events, sections, and price zones in Settings.',
      ),
    ).toBe(list);
    // The dot depends on the registration alone, so it shows without events and is missing in the
    // last row although events exist.
    expect(!!screen.queryByTestId('navigation-status-dot')).toBe(dot);
    // the heading is there in every composition, its pill only with events
    expect(screen.getAllByText('Live status').length).toBe(notice && list ? 2 : 1);
    // The notice block and the list each bring a heading, so the texts are found twice when both
    // are shown.
    expect(screen.getAllByText('Events & products').length).toBe(notice && list ? 2 : 1);
    // Without events there is no pill at all; with events there is one for each heading, which
    // makes two in the last row.
    expect(screen.queryAllByTestId('status-pill')).toHaveLength(withEvents ? (notice ? 2 : 1) : 0);
  });

  test('events follow the database in ascending order of their date text, hidden ones too', async () => {
    const w = await showScreen();
    // The ids and the order of insertion both differ from the date order, so the expected titles
    // can only come from sorting by date. The texts are ISO dates, for which text order equals
    // time order.
    await w.write((db) =>
      db.create('Event', [
        fakeEvent({ id: 2, title: 'Late', eventDate: '2031-01-01T10:00:00' }),
        fakeEvent({ id: 1_000_005, title: 'Hidden product-like', eventDate: '2030-05-01T10:00:00' }),
      ]),
    );
    await w.write((db) =>
      db.create('Event', [fakeEvent({ id: 3, title: 'Early', eventDate: '2029-12-31T10:00:00' })]),
    );
    const titles = screen
      .getAllByTestId(/^event-card-/)
      .map((card) => within(card).getByText(/Late|Early|Hidden/).props.children);
    expect(titles).toEqual(['Early', 'Hidden product-like', 'Late']);
    // A deletion must reach the mounted list as well, not only insertions.
    await w.write((db) => db.delete('Event', [3]));
    expect(screen.queryByText('Early')).toBeNull();
  });

  test('the left border and the name said to assistive technology follow the selection', async () => {
    const w = makeLiveWorld();
    const a = fakeEvent({ id: 7, title: 'Jazz Night', venue: 'Odeon', eventDate: '2031-03-05T19:30:00' });
    const b = fakeEvent({ id: 8 });
    const name = (id: number) => screen.getByTestId(`event-card-${id}`).props.accessibilityLabel;
    w.db.create('Event', [a, b]);
    useUserSettingsStore.getState().setSelectedEvents([a, b]);
    await w.show(<EventSelectScreen />, 'dark');
    expect(cardStyle(7).borderLeftColor).toBe('#703EFF');
    expect(cardStyle(8).borderLeftColor).toBe('#703EFF');
    expect(name(7)).toBe('Jazz Night, Wed, 5 Mar 2031, 19:30, Odeon, Selected for check-in');
    await act(async () => useUserSettingsStore.getState().setSelectedEvents([b]));
    expect(name(7)).toBe('Jazz Night, Wed, 5 Mar 2031, 19:30, Odeon, Not selected for check-in');
    expect(name(8)).toMatch(/, Selected for check-in$/);
    expect(cardStyle(7).borderLeftColor).toBe('#646567');
    expect(cardStyle(8).borderLeftColor).toBe('#703EFF');
    expect(cardStyle(7).borderLeftWidth as number).toBeGreaterThan(cardStyle(7).borderWidth as number);
  });
});

describe('download status', () => {
  test('pill and dot: no connection wins, then downloading, then completed', async () => {
    const w = makeLiveWorld();
    w.db.create('Event', [fakeEvent()]);
    await w.show(
      <>
        <EventSelectScreen />
        <NavigationIcon color="#828587" />
      </>,
    );
    // Both are functions, so each check looks the element up again and sees the style after the
    // latest change.
    const pill = () => screen.getByTestId('status-pill');
    const dot = () => flat(screen.getByTestId('navigation-status-dot')).backgroundColor;
    // Syncing is switched on before the connection is lost, so both conditions hold at once and
    // the first checks prove which one wins.
    await act(async () => useSyncingStateStore.getState().setSyncing(true));
    await setReachable(false);
    expect(within(pill()).getByText('No connection')).toBeTruthy();
    expect(flat(pill()).backgroundColor).toBe('#FC2D33');
    expect(dot()).toBe('#FC2D33');
    // Syncing was never switched off, so the downloading status returns by itself once the server
    // can be reached.
    await setReachable(true);
    expect(within(pill()).getByText('Downloading tickets')).toBeTruthy();
    expect(flat(pill()).backgroundColor).toBe('#FCB041');
    expect(dot()).toBe('#FCB041');
    await act(async () => useSyncingStateStore.getState().setSyncing(false));
    expect(within(pill()).getByText('Download completed')).toBeTruthy();
    expect(flat(pill()).backgroundColor).toBe('#28BE63');
    expect(dot()).toBe('#28BE63');
  });

  test('a server request without an answer shows no connection while the network is there, until one is answered', async () => {
    const w = makeLiveWorld();
    w.db.create('Event', [fakeEvent()]);
    await w.show(
      <>
        <EventSelectScreen />
        <NavigationIcon color="#828587" />
      </>,
    );
    const pill = () => screen.getByTestId('status-pill');
    const dot = () => flat(screen.getByTestId('navigation-status-dot')).backgroundColor;
    await setReachable(true);
    expect(within(pill()).getByText('Download completed')).toBeTruthy();
    await act(async () => useSyncingStateStore.getState().setServerReachable(false));
    expect(within(pill()).getByText('No connection')).toBeTruthy();
    expect(dot()).toBe('#FC2D33');
    await act(async () => useSyncingStateStore.getState().setServerReachable(true));
    expect(within(pill()).getByText('Download completed')).toBeTruthy();
    expect(dot()).toBe('#28BE63');
  });

  test('the dot comes with the registration and goes with it', async () => {
    const w = makeLiveWorld({ registered: false });
    await w.show(<NavigationIcon color="#828587" />);
    expect(screen.queryByTestId('navigation-status-dot')).toBeNull();
    // NavigationIcon takes a non-empty AppInfo table as the registration, so adding this one row
    // is enough to bring the dot.
    await w.write((db) =>
      db.create('AppInfo', [{ checkinId: 'd', checkinDescription: 'x', minimumRequiredVersion: null }]),
    );
    expect(screen.getByTestId('navigation-status-dot')).toBeTruthy();
    // Clearing the database empties AppInfo too, and the live query has to remove the dot without
    // a new render from outside.
    await w.write((db) => db.deleteAll());
    expect(screen.queryByTestId('navigation-status-dot')).toBeNull();
  });
});

describe('heading lines', () => {
  afterEach(() => jest.useRealTimers());

  test('pending uploads count live, singular for one', async () => {
    const w = await showScreen();
    const line = () => screen.getByTestId('pending-uploads');
    expect(line()).toHaveTextContent('All check-ins uploaded');
    const one = fakeTicketCheckin();
    await w.write((db) => db.create('TicketCheckinV2', [one]));
    expect(line()).toHaveTextContent('1 check-in waiting to upload');
    // Two more join the first, so the line goes from 1 to 3 and from the singular to the plural
    // wording.
    await w.write((db) => db.create('TicketCheckinV2', [fakeTicketCheckin(), fakeTicketCheckin()]));
    expect(line()).toHaveTextContent('3 check-ins waiting to upload');
    await w.write((db) => db.deleteWhere('TicketCheckinV2', {}));
    expect(line()).toHaveTextContent('All check-ins uploaded');
  });

  test('freshness is absent before the first poll, then counts whole minutes', async () => {
    // The clock is faked before rendering because the heading reads the current time when it
    // mounts. Starting on a fixed moment makes each later minute exact.
    jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') });
    await showScreen();
    expect(screen.queryByTestId('tickets-freshness')).toBeNull();
    await act(async () => useSyncingStateStore.getState().setLastTicketPollAt(Date.now()));
    expect(screen.getByTestId('tickets-freshness')).toHaveTextContent('Tickets updated just now');
    // 59 seconds is still zero whole minutes. The next second completes the first minute, and four
    // more minutes make five.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('tickets-freshness')).toHaveTextContent('Tickets updated just now');
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('tickets-freshness')).toHaveTextContent('Tickets updated 1 min ago');
    await act(async () => jest.advanceTimersByTime(4 * 60_000));
    expect(screen.getByTestId('tickets-freshness')).toHaveTextContent('Tickets updated 5 min ago');
    // The new poll moves the starting point to the current moment, so the count falls from 5
    // minutes to none and the timer restarts from there.
    await act(async () => useSyncingStateStore.getState().setLastTicketPollAt(Date.now()));
    expect(screen.getByTestId('tickets-freshness')).toHaveTextContent('Tickets updated just now');
    // a wipe forgets the moment: the line goes until the next poll
    await act(async () => useSyncingStateStore.getState().setLastTicketPollAt(null));
    expect(screen.queryByTestId('tickets-freshness')).toBeNull();
    // With no poll moment no timer is scheduled, so passing time must not bring the line back.
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(screen.queryByTestId('tickets-freshness')).toBeNull();
  });
});

describe('the door throughput line', () => {
  afterEach(() => jest.useRealTimers());

  test("counts this device's scans of the last ten minutes as they come and as they age", async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') });
    const w = await showScreen();
    const line = () => screen.getByTestId('door-throughput');
    expect(line()).toHaveTextContent('This device: 0 scans in the last 10 min (0 admitted)');
    const start = Date.now();
    await w.write((db) =>
      db.create('ScanHistory', [
        fakeScanHistory({ at: start - 10 * 60_000 }), // just out of the window already
        fakeScanHistory({ at: start, status: 'success', admitted: 1 }),
      ]),
    );
    expect(line()).toHaveTextContent('This device: 1 scan in the last 10 min (1 admitted)');
    await act(async () => jest.advanceTimersByTime(4 * 60_000));
    await w.write((db) =>
      db.create('ScanHistory', [
        fakeScanHistory({ at: Date.now() }),
        fakeScanHistory({ at: Date.now(), status: 'success', testMode: true }),
        fakeScanHistory({ at: Date.now(), status: 'success', isGroup: true, admitted: 3 }),
      ]),
    );
    expect(line()).toHaveTextContent('This device: 4 scans in the last 10 min (2 admitted)');
    // the first admission leaves the window ten minutes after it was judged
    await act(async () => jest.advanceTimersByTime(6 * 60_000 - 1));
    expect(line()).toHaveTextContent('This device: 4 scans in the last 10 min (2 admitted)');
    await act(async () => jest.advanceTimersByTime(1));
    expect(line()).toHaveTextContent('This device: 3 scans in the last 10 min (1 admitted)');
    await act(async () => jest.advanceTimersByTime(4 * 60_000));
    expect(line()).toHaveTextContent('This device: 0 scans in the last 10 min (0 admitted)');
  });
});

describe('the statistics sheet', () => {
  test('opens for the tapped event, closes, and opens for the next one, never the old one', async () => {
    const w = makeLiveWorld();
    w.db.create('Event', [
      fakeEvent({ id: 1, title: 'First', eventDate: '2030-01-01T10:00:00' }),
      fakeEvent({ id: 2, title: 'Second', eventDate: '2030-02-01T10:00:00' }),
    ]);
    // Only event 2 has a ticket. The counts 0 and then 1 show that the sheet counts for the event
    // just tapped and keeps nothing from the one before.
    w.db.create('Ticket', [fakeTicket({ eventId: 2, groupId: 'g' })]);
    await w.show(<EventSelectScreen />);
    expect(screen.queryByTestId('stats-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('event-card-1'));
    // The dialog is removed on closing, so it is looked up again at each use. Searching inside it
    // matters because the cards behind show the same titles.
    const dialog = () => within(screen.getByTestId('stats-dialog'));
    expect(dialog().getByText('First')).toBeTruthy();
    expect(dialog().getByTestId('stats-line-Tickets downloaded in device: ')).toHaveTextContent(
      'Tickets downloaded in device: 0',
    );
    await fireEvent.press(screen.getByTestId('stats-close'));
    expect(screen.queryByTestId('stats-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('event-card-2'));
    expect(dialog().getByText('Second')).toBeTruthy();
    expect(dialog().queryByText('First')).toBeNull();
    expect(dialog().getByTestId('stats-line-Tickets downloaded in device: ')).toHaveTextContent(
      'Tickets downloaded in device: 1',
    );
    // a press on the backdrop closes too; a tap changes no data
    await fireEvent.press(screen.getByTestId('stats-backdrop'));
    expect(screen.queryByTestId('stats-dialog')).toBeNull();
    // Opening and closing the sheet twice must leave the selection as it was; only the sheet's own
    // controls change it.
    expect(useUserSettingsStore.getState().selectedEvents).toEqual([]);
  });
});
