import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { act as reactAct, useState } from 'react';

import { findCheckinsInFlight, sendAllCheckins } from '@/checkin/service';
import { DatabaseProvider } from '@/data/DatabaseProvider';
import type { Section } from '@/data/records';
import {
  useEventsSettingsStore,
  useProductsSettingsStore,
  useSnackBar,
  useSyncingStateStore,
  useUserSettingsStore,
} from '@/data/stores';
import { createRecordingAnalytics, type RecordingAnalytics } from '@/services/analytics';
import type { SyncEventsResult } from '@/sync/engine/events';
import { SERVER_UNREACHABLE } from '@/sync/protocol';
import {
  fakeCheckinError,
  fakeEvent,
  fakeProduct,
  fakeProductTicket,
  fakeSection,
  fakeTicket,
  fakeTicketCheckin,
} from '@/test/factories';
import { ThemeProvider } from '@/ui/theme';

import { ResetButton } from '../reset/ResetButton';

import { makeSettingsWorld, world } from './settingsWorld';

// Puts a fake in place of the app's activity source, so a test can announce the return to the
// foreground with `becomeActive`.
jest.mock('@/platform/appstate', () => {
  const { createFakeAppActivity } = jest.requireActual('@/platform/appstate/fake');
  return { appActivity: createFakeAppActivity() };
});
// Keeps the module's other exports and swaps only the shared instance for one that records events.
jest.mock('@/services/analytics', () => {
  const actual = jest.requireActual('@/services/analytics');
  return { ...actual, analytics: actual.createRecordingAnalytics() };
});
// The world is required inside the function because a hoisted factory cannot use the imported
// `world`; looking it up per call also picks up the world of the running test.
jest.mock('@/sync/useSyncronization', () => ({
  useSyncronization: () => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    syncEvents: (reset: boolean) => require('./settingsWorld').world().syncEvents(reset),
  }),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const activity = (require('@/platform/appstate') as { appActivity: { becomeActive(): void } }).appActivity;
const analytics = (require('@/services/analytics') as { analytics: RecordingAnalytics }).analytics;
/* eslint-enable @typescript-eslint/no-require-imports */

const START = Date.UTC(2030, 0, 1, 18, 0, 0);
/**
 * Section 2 is the one left out when the gate selection is rebuilt after the download; 1 and 3
 * stay.
 */
const gated = [
  fakeSection({ id: 1, gate: 'A' }),
  fakeSection({ id: 2, gate: '' }),
  fakeSection({ id: 3, gate: 'B' }),
];

/**
 * Fills the places a reset touches, and a few it must leave alone, so that an empty result proves
 * clearing rather than a blank start. The saved gates hold only section 1, which keeps them apart
 * from the rebuilt pair 1 and 3.
 */
function seed() {
  const w = makeSettingsWorld();
  const { db } = w;
  db.create('Event', [fakeEvent({ id: 7, sections: gated })]);
  db.create('Ticket', [fakeTicket({ eventId: 7 }), fakeTicket({ eventId: 7 })]);
  db.create('Product', [fakeProduct({ id: 5 })]);
  db.create('ProductTicket', [fakeProductTicket({ productId: 5 })]);
  db.create('TicketCheckinV2', [fakeTicketCheckin(), fakeTicketCheckin()]);
  db.create('CheckinError', [fakeCheckinError({ info: 'Invalid ticket' })]);
  const event = { id: 7, title: 'Gala' };
  useUserSettingsStore.setState({ groupMode: true, testMode: true });
  const user = useUserSettingsStore.getState();
  user.setSelectedEvents([event]);
  user.setCheckinSections([[7, gated]]);
  user.setCheckinGates([[7, gated.slice(0, 1)]]);
  user.setCheckinPricezones([[7, [{ id: 1, pricezoneName: 'Z' }]]]);
  user.setAllSectionsBulk({ 7: 3 });
  user.setHasSelectedAllSectionsBulk({ 7: true });
  user.setHasSelectedAllPricezonesBulk({ 7: true });
  const working = useEventsSettingsStore.getState();
  working.setSelectedEventsLocal([event]);
  working.setCheckinSectionsLocal([[7, gated]]);
  working.setCheckinGatesLocal([[7, gated]]);
  working.setCheckinPricezonesLocal([[7, []]]);
  useProductsSettingsStore.getState().setSelectedProducts([{ id: 5, title: 'Bag', currency: 'EUR' }]);
  // Comes last, so that anything recorded while seeding is gone and only the reset's own events
  // are compared.
  analytics.clear();
  return w;
}

const buttonTree = () => (
  <ThemeProvider scheme="light">
    <DatabaseProvider db={world().db}>
      <ResetButton />
    </DatabaseProvider>
  </ThemeProvider>
);

async function renderButton() {
  const view = await render(buttonTree());
  // The device id is looked up once, asynchronously.
  await act(async () => undefined);
  return view;
}

const label = () => screen.getByTestId('reset-button');
/**
 * Null stands for no countdown on screen, which is how the tests recognise the unlocked state.
 */
const countdown = () => screen.queryByTestId('reset-countdown')?.props.children ?? null;
/** Lets `ms` pass a second at a time, so each redraw can arm the next one-second step. */
async function tick(ms: number) {
  // 57 000 ms makes 57 steps; a length that is no multiple of 1000 ends with the shorter rest.
  for (let left = ms; left > 0; left -= 1000) {
    await act(async () => void jest.advanceTimersByTime(Math.min(1000, left)));
  }
}

/**
 * Works only while the button is unlocked. The text must match in full, so "Reset" finds the
 * dialog's button and not "Reset data".
 */
async function confirmReset() {
  await fireEvent.press(label());
  await fireEvent.press(screen.getByText('Reset'));
}

// Installed before rendering, so that the countdown's timers and the clock both start at START and
// later offsets such as START + 30 000 are exact.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('the reset', () => {
  it('empties the stores and the local data but keeps the registration, then downloads afresh', async () => {
    const { db } = seed();
    let finish!: (r: SyncEventsResult | undefined) => void;
    // Holds the download open: the first checks see the state between clearing and download, until
    // `finish` is called with a result.
    world().syncEvents.mockImplementation(() => new Promise((r) => (finish = r)));
    await renderButton();

    await fireEvent.press(label());
    expect(
      screen.getByText('The data will be reset while remaining connected to the organiser/venue.'),
    ).toBeTruthy();
    // Counts the two seeded check-ins; the stored check-in error does not add to it.
    expect(screen.getByTestId('reset-warning').props.children).toBe(
      '2 check-ins have not been uploaded yet and will be deleted.',
    );
    await fireEvent.press(screen.getByText('Reset'));

    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    // Comparing pairs puts the type's name in the failure message, which a bare count would not.
    for (const type of [
      'ProductTicket',
      'Product',
      'Ticket',
      'Event',
      'TicketCheckinV2',
      'CheckinError',
    ] as const)
      expect([type, db.count(type)]).toEqual([type, 0]);
    expect(db.query('AppInfo').map((a) => a.checkinDescription)).toEqual(['North gate']);

    const user = useUserSettingsStore.getState();
    expect([user.groupMode, user.testMode]).toEqual([false, false]);
    expect(user.selectedEvents).toEqual([]);
    expect([...user.checkinSections, ...user.checkinGates, ...user.checkinPricezones]).toEqual([]);
    expect([user.hasSelectedAllSections, user.hasSelectedAllPricezones]).toEqual([{}, {}]);
    // Left as they were.
    expect(user.allSections).toEqual({ 7: 3 });
    expect(useProductsSettingsStore.getState().selectedProducts.map((p) => p.id)).toEqual([5]);
    const working = useEventsSettingsStore.getState();
    expect(working.selectedEventsLocal).toEqual([]);
    expect([
      ...working.checkinSectionsLocal,
      ...working.checkinGatesLocal,
      ...working.checkinPricezonesLocal,
    ]).toEqual([]);

    expect(useSyncingStateStore.getState()).toMatchObject({ syncing: true, pauseSyncing: true });
    expect(useSnackBar.getState()).toMatchObject({
      visible: true,
      message: 'Reset data successfully completed',
      duration: 5000,
    });
    expect(analytics.named('data_reset')).toEqual([
      { tablet_id: 'dev-1', Version: expect.anything(), Build: expect.anything() },
    ]);
    expect(world().syncEvents).toHaveBeenCalledWith(true);

    // The download brings the events back: their gated sections become the gate selection.
    const event = { id: 7, title: 'Gala', sections: gated } as SyncEventsResult['events'][number];
    // Sits in `newEvents` rather than `events`: both lists feed the gate selection, and an event
    // without sections gets an empty entry instead of none.
    const other = { id: 8, title: 'Other', sections: [] } as unknown as SyncEventsResult['events'][number];
    await act(async () => finish({ events: [event], newEvents: [other], reset: true }));
    expect([...useUserSettingsStore.getState().checkinGates]).toEqual([
      [7, [gated[0], gated[2]] as Section[]],
      [8, []],
    ]);
    expect(useSyncingStateStore.getState().pauseSyncing).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['returns nothing', () => Promise.resolve(undefined)],
  ])(
    'when the download after it %s, clears the gates and resumes the polls all the same',
    async (_how, answer) => {
      seed();
      world().syncEvents.mockImplementation(answer);
      await renderButton();
      await confirmReset();
      await act(async () => undefined);
      // The seeded gates of event 7 are gone, and without downloaded sections there is nothing to
      // rebuild them from.
      expect([...useUserSettingsStore.getState().checkinGates]).toEqual([]);
      expect(useSyncingStateStore.getState().pauseSyncing).toBe(false);
      expect(useSnackBar.getState().message).toBe('Reset data successfully completed');
    },
  );

  it.each([
    [0, null],
    [1, '1 check-in has not been uploaded yet and will be deleted.'],
    [3, '3 check-ins have not been uploaded yet and will be deleted.'],
  ])('with %d check-ins waiting for upload the dialog warns: %p', async (pending, warning) => {
    const { db } = makeSettingsWorld();
    if (pending)
      db.create(
        'TicketCheckinV2',
        Array.from({ length: pending }, () => fakeTicketCheckin()),
      );
    await renderButton();
    await fireEvent.press(label());
    // With 0 pending the warning is not rendered at all, so the lookup falls back to null.
    expect(screen.queryByTestId('reset-warning')?.props.children ?? null).toBe(warning);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(db.count('TicketCheckinV2')).toBe(pending);
  });
});

describe('the count the question gives', () => {
  it('leaves out the check-ins an upload carries, and counts them again when that upload fails', async () => {
    const { db } = makeSettingsWorld();
    db.create('TicketCheckinV2', [fakeTicketCheckin()]);
    let answer!: (a: unknown) => void;
    const upload = sendAllCheckins({
      db,
      getDeviceId: async () => 'dev-1',
      analytics: createRecordingAnalytics(),
      upload: () => new Promise((resolve) => (answer = resolve)),
    });
    await act(async () => undefined);
    expect(findCheckinsInFlight(db).size).toBe(1);
    db.create('TicketCheckinV2', [fakeTicketCheckin(), fakeTicketCheckin()]);

    await renderButton();
    await fireEvent.press(label());
    expect(screen.getByTestId('reset-warning').props.children).toBe(
      '2 check-ins have not been uploaded yet and will be deleted.',
    );
    await act(async () => {
      answer(SERVER_UNREACHABLE);
      await upload;
    });
    expect(screen.getByTestId('reset-warning').props.children).toBe(
      '3 check-ins have not been uploaded yet and will be deleted.',
    );
  });
});

describe('the reset lock', () => {
  it('counts down from 00 : 59, locked, and unlocks after the minute', async () => {
    seed();
    await renderButton();
    await confirmReset();
    expect(screen.getByText('Reset data again in')).toBeTruthy();
    expect(countdown()).toBe('00 : 59');
    expect(label().props.accessibilityState).toEqual({ disabled: true });

    await tick(1000);
    expect(countdown()).toBe('00 : 58');
    // 1 + 57 seconds have passed: 59 - 58 = 1, the last value shown before the next step unlocks
    // the button.
    await tick(57_000);
    expect(countdown()).toBe('00 : 01');
    await tick(1000);
    expect(countdown()).toBeNull();
    expect(screen.getByText('Reset data')).toBeTruthy();
    expect(label().props.accessibilityState).toEqual({ disabled: false });
  });

  it('locks again for a minute when the operator resets a second time after the first lock ran out', async () => {
    seed();
    await renderButton();
    await confirmReset();
    await tick(61_000);
    expect(countdown()).toBeNull();
    expect(label().props.accessibilityState).toEqual({ disabled: false });

    // The second lock reads the same time left as the first did when it started.
    await confirmReset();
    expect(screen.getByText('Reset data again in')).toBeTruthy();
    expect(countdown()).toBe('00 : 59');
    expect(label().props.accessibilityState).toEqual({ disabled: true });
    await tick(1000);
    expect(countdown()).toBe('00 : 58');
  });

  it('corrects the count when the app returns to the foreground', async () => {
    seed();
    await renderButton();
    await confirmReset();
    // 30 s in the background: no timer ran meanwhile.
    jest.setSystemTime(START + 30_000);
    // Moving the clock fires no timer, so the old count still stands until the app becomes active.
    expect(countdown()).toBe('00 : 59');
    await act(async () => activity.becomeActive());
    // Worked out from the clock again: 60 - 30 = 30, not one step down from 59.
    expect(countdown()).toBe('00 : 30');
    await tick(1000);
    expect(countdown()).toBe('00 : 29');
  });

  it('survives leaving the screen and restarting within the minute', async () => {
    seed();
    await renderButton();
    await confirmReset();
    // Unmounts the button, and its component state goes with it; the countdown seen after the next
    // render has to come from storage.
    await screen.rerender(<></>);
    expect(screen.queryByTestId('reset-button')).toBeNull();

    jest.setSystemTime(START + 45_500);
    await screen.rerender(buttonTree());
    await act(async () => undefined);
    expect(screen.getByText('Reset data again in')).toBeTruthy();
    // 60 - 45.5 leaves 14.5 seconds, shown as 14: parts of a second are dropped.
    expect(countdown()).toBe('00 : 14');
    expect(label().props.accessibilityState).toEqual({ disabled: true });
  });

  it('is off when the stored start or length is missing or zero', async () => {
    makeSettingsWorld();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const kv = require('@/platform/kv').createKeyValueStore('timer');
    kv.setNumber('timestamp', START);
    // A start with a length of 0 leaves no time to count, so the button opens unlocked.
    kv.setNumber('duration', 0);
    await renderButton();
    expect(countdown()).toBeNull();
    expect(label().props.accessibilityState).toEqual({ disabled: false });
  });

  it('is off while a write is under way, so no reset can start inside it, and on again after it', async () => {
    const { db } = seed();
    let redraw!: () => void;
    function Redrawn() {
      const [, setN] = useState(0);
      redraw = () => setN((n) => n + 1);
      return buttonTree();
    }
    await render(<Redrawn />);
    await act(async () => undefined);
    expect(label().props.accessibilityState).toEqual({ disabled: false });
    // A redraw inside a write, as when the write changes a store the screen reads (React's own
    // act draws before it returns, so before the write ends).
    let during: unknown;
    db.write(() => {
      reactAct(() => redraw());
      during = label().props.accessibilityState;
    });
    expect(during).toEqual({ disabled: true });
    await act(async () => redraw());
    expect(label().props.accessibilityState).toEqual({ disabled: false });
  });
});
