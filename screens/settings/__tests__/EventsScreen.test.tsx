import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Pricezone, Section } from '@/data/records';
import { useEventsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { fakeEvent } from '@/test/factories';

import { makeSelectionWorld, resetStores, saveEverything } from './selectionWorld';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./presentingSheet').default);

const sec = (id: number, gate = ''): Section => ({ id, sectionName: `Section ${id}`, gate });
const zone = (id: number): Pricezone => ({ id, pricezoneName: `Zone ${id}` });

/** Five sections without gates, three price zones. */
const rebetiko = fakeEvent({
  id: 101,
  title: 'Rebetiko nights',
  eventDate: '2030-01-01T20:00:00',
  sections: [1, 2, 3, 4, 5].map((i) => sec(i)),
  pricezones: [zone(11), zone(12), zone(13)],
});
/** Stands behind gates A and B. */
const cup = fakeEvent({
  id: 103,
  title: 'Cup Final',
  eventDate: '2030-03-01T20:00:00',
  sections: [sec(21, 'A'), sec(22, 'A'), sec(23, 'B')],
  pricezones: [zone(31), zone(32)],
});
/** Sections, but no price zone to choose. */
const talk = fakeEvent({
  id: 102,
  title: 'A talk',
  eventDate: '2030-02-01T20:00:00',
  sections: [sec(41)],
  pricezones: [],
});
/** The server's own event: never listed. */
const hidden = fakeEvent({ id: 1_000_000, title: 'Hidden', eventDate: '2029-01-01T00:00:00' });

/**
 * Reads the raw children, so it works only while the summary is rendered as one string; several
 * JSX children would arrive as an array.
 */
const summary = (id: number) => screen.getByTestId(`event-${id}-filter-summary`).props.children as string;
const saveButton = () => screen.getByTestId('save-button');
const isDisabled = (el: ReturnType<typeof screen.getByTestId>) =>
  el.props.accessibilityState?.disabled === true;
/**
 * The async `act` lets state updates and effects settle before the next line, so assertions can
 * follow directly. A missing id throws here, which makes each press also a check that the element
 * is on screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const toggleSwitch = (id: number) => press(`event-${id}-summary-switch`);
const filterButton = () => within(screen.getByTestId('filter-sheet')).getByText('Filter');
const filterDisabled = () =>
  within(screen.getByTestId('filter-sheet')).getByTestId('button-pair-primary').props.accessibilityState
    ?.disabled === true;

// The stores live at module level and outlive a test; without the reset, one test's choice would
// be the next one's starting point.
beforeEach(() => resetStores());

describe('events screen', () => {
  it('lists the events by date, never the hidden one, and summarises each filter from the working copy', async () => {
    const events = [rebetiko, cup, talk, hidden];
    const world = makeSelectionWorld({ events });
    saveEverything(events);
    // Two of five sections and one of three zones for the event without gates.
    useUserSettingsStore
      .getState()
      .setCheckinSections([
        ...useUserSettingsStore.getState().checkinSections,
        [rebetiko.id, [sec(1), sec(2)]],
      ]);
    // The saved pairs are spread first and the new one comes last: for a repeated id the last pair
    // wins, so 101 gets one zone and the other events keep what was saved.
    useUserSettingsStore
      .getState()
      .setCheckinPricezones([
        ...useUserSettingsStore.getState().checkinPricezones,
        [rebetiko.id, [zone(11)]],
      ]);
    await world.open('Events');

    const titles = screen.getAllByTestId(/^event-\d+-summary$/).map((el) => el.props.testID);
    // The events go in as 101, 103, 102 and come out in date order: January, February, March. The
    // hidden one has the earliest date, in 2029, so it would lead the list if it were shown.
    expect(titles).toEqual(['event-101-summary', 'event-102-summary', 'event-103-summary']);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(summary(cup.id)).toBe('All');
    expect(summary(rebetiko.id)).toBe('Sections (2) Pricezones (1)');
    // no price zones: never "All"
    expect(summary(talk.id)).toBe('Sections (1)');
  });

  it('"Select all" takes the hidden event too; "Unselect all" shows only once it is chosen', async () => {
    const events = [rebetiko, cup, hidden];
    const world = makeSelectionWorld({ events });
    // The hidden event stays out of the saved choice, so two of three are chosen and the header
    // still reads "Select all", although both listed events are chosen.
    saveEverything([rebetiko, cup]);
    await world.open('Events');
    expect(screen.getByText('Select all')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Select all')));
    expect(useEventsSettingsStore.getState().selectedEventsLocal.map((e) => e.id)).toEqual([
      101, 103, 1_000_000,
    ]);
    expect(screen.getByText('Unselect all')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Unselect all')));
    expect(useEventsSettingsStore.getState().selectedEventsLocal).toEqual([]);
  });

  it('has no header control while the database holds no event, and offers the empty-state notice', async () => {
    const world = makeSelectionWorld({});
    await world.open('Events');
    expect(screen.getByTestId('empty-events-alert')).toBeTruthy();
    expect(screen.getByTestId('save-button')).toBeTruthy();
    expect(screen.queryByTestId('events-header-right')).toBeNull();
  });

  it('Save is disabled until something changes and while the choice is empty; the empty-choice notice comes back only when it may', async () => {
    const events = [rebetiko, cup];
    const world = makeSelectionWorld({ events });
    saveEverything(events);
    await world.open('Events');
    expect(isDisabled(saveButton())).toBe(true);
    expect(screen.queryByTestId('event-settings-alert')).toBeNull();

    await toggleSwitch(cup.id);
    expect(isDisabled(saveButton())).toBe(false);
    expect(useEventsSettingsStore.getState().isDirty).toBe(true);
    // Ticking the event again restores the saved choice and the flag drops: dirty means different
    // from what is saved, not merely touched.
    await toggleSwitch(cup.id);
    expect(isDisabled(saveButton())).toBe(true);
    expect(useEventsSettingsStore.getState().isDirty).toBe(false);

    // Unticking the last event: empty, so Save stays disabled and the notice shows.
    await toggleSwitch(cup.id);
    // The choice goes from 101 and 103 to 101 to nothing. It differs from the saved one, but an
    // empty choice keeps Save disabled.
    await toggleSwitch(rebetiko.id);
    expect(isDisabled(saveButton())).toBe(true);
    expect(screen.getByTestId('event-settings-alert')).toBeTruthy();
    await press('event-settings-alert-action');
    expect(screen.queryByTestId('event-settings-alert')).toBeNull();
    // Choosing an event again while sections are held does not bring it back ...
    await toggleSwitch(rebetiko.id);
    // On and off again: the choice is empty a second time, but the sections still in the working
    // copy keep the notice away.
    await toggleSwitch(rebetiko.id);
    expect(screen.queryByTestId('event-settings-alert')).toBeNull();
    // ... events chosen without a single section or gate does.
    await act(async () => {
      useEventsSettingsStore.getState().setCheckinSectionsLocal(new Map());
      useEventsSettingsStore.getState().setCheckinGatesLocal(new Map());
    });
    // Event 101 is now chosen without sections or gates. That differs from the saved 101 and 103,
    // yet Save stays disabled: a change alone does not enable it.
    await toggleSwitch(rebetiko.id);
    expect(screen.getByTestId('event-settings-alert')).toBeTruthy();
    expect(isDisabled(saveButton())).toBe(true);
  });

  it('a saved selection changed while the screen is open (a synchronisation) replaces the edits on screen', async () => {
    const events = [rebetiko, cup];
    const world = makeSelectionWorld({ events });
    saveEverything(events);
    await world.open('Events');
    await toggleSwitch(cup.id);
    expect(screen.getByTestId('event-103-summary-switch')).toBeTruthy();
    expect(useEventsSettingsStore.getState().selectedEventsLocal.map((e) => e.id)).toEqual([101]);
    await act(async () => {
      // Writes only the price zones of the saved settings, yet the unticked event comes back below
      // as well: the working copy is replaced as a whole, not field by field.
      useUserSettingsStore.getState().setCheckinPricezones([
        [rebetiko.id, [zone(12)]],
        [cup.id, cup.pricezones],
      ]);
    });
    // One of three zones is left, so "All" gives way to counts for both groups, the untouched five
    // sections included.
    expect(summary(rebetiko.id)).toBe('Sections (5) Pricezones (1)');
    expect(useEventsSettingsStore.getState().selectedEventsLocal.map((e) => e.id)).toEqual([101, 103]);
    expect(isDisabled(saveButton())).toBe(true);
  });

  describe('leaving', () => {
    it('without changes closes at once', async () => {
      const world = makeSelectionWorld({ events: [rebetiko] });
      saveEverything([rebetiko]);
      await world.open('Events');
      await world.back();
      expect(world.currentRoute()).toBe('SettingsHub');
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
    });

    it('with changes asks first: "No" stays, "Yes" leaves without saving and the next opening shows the saved choice', async () => {
      const world = makeSelectionWorld({ events: [rebetiko, cup] });
      saveEverything([rebetiko, cup]);
      await world.open('Events');
      await toggleSwitch(cup.id);
      await world.back();
      expect(world.currentRoute()).toBe('Events');
      const dialog = screen.getByTestId('exit-dialog');
      expect(within(dialog).getByText('Exit')).toBeTruthy();
      expect(within(dialog).getByText('Your changes will not be saved. Are you sure?')).toBeTruthy();
      // the backdrop does not answer it
      await press('exit-dialog-backdrop');
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();

      await press('exit-dialog-confirm'); // "No", the emphasised right-hand button
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
      expect(world.currentRoute()).toBe('Events');

      await world.back();
      expect(within(screen.getByTestId('exit-dialog-cancel')).getByText('Yes')).toBeTruthy();
      await press('exit-dialog-cancel');
      expect(world.currentRoute()).toBe('SettingsHub');
      expect(useEventsSettingsStore.getState().isDirty).toBe(false);
      expect(useUserSettingsStore.getState().selectedEvents.map((e) => e.id)).toEqual([101, 103]);

      await act(async () => world.open('Events'));
      expect(useEventsSettingsStore.getState().selectedEventsLocal.map((e) => e.id)).toEqual([101, 103]);
    });

    it('with an empty choice leaves without asking', async () => {
      const world = makeSelectionWorld({ events: [rebetiko] });
      saveEverything([rebetiko]);
      await world.open('Events');
      await toggleSwitch(rebetiko.id);
      expect(useEventsSettingsStore.getState().isDirty).toBe(true);
      await world.back();
      expect(world.currentRoute()).toBe('SettingsHub');
    });
  });

  it('saving asks, writes the working copy to the saved settings and returns to the settings screen', async () => {
    const world = makeSelectionWorld({ events: [rebetiko, cup] });
    saveEverything([rebetiko, cup]);
    await world.open('Events');
    await toggleSwitch(cup.id);
    await press('save-button');
    expect(
      within(screen.getByTestId('save-dialog')).getByText('Your changes will be saved. Are you sure?'),
    ).toBeTruthy();
    await press('save-dialog-cancel'); // "No"
    expect(screen.queryByTestId('save-dialog')).toBeNull();
    expect(useUserSettingsStore.getState().selectedEvents).toHaveLength(2);

    await press('save-button');
    await press('save-dialog-confirm'); // "Yes"
    expect(useUserSettingsStore.getState().selectedEvents.map((e) => e.id)).toEqual([101]);
    expect(useEventsSettingsStore.getState().isDirty).toBe(false);
    expect(world.currentRoute()).toBe('SettingsHub');
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  describe('filter sheet', () => {
    it('"Filter" is disabled without a section, a price zone, or (on a gated event) a gate', async () => {
      const world = makeSelectionWorld({ events: [cup, talk] });
      saveEverything([cup, talk]);
      // no gate chosen yet for the cup
      useUserSettingsStore.getState().setCheckinGates([]);
      await world.open('Events');

      await press('event-103-filter');
      // All sections and zones of the cup are chosen, so the missing gate alone blocks the button.
      expect(filterDisabled()).toBe(true);
      // Groups start collapsed and their rows exist only while expanded, so each group is opened
      // before one of its rows is pressed.
      await press('filter-group-gates');
      await press('filter-gates-B');
      expect(filterDisabled()).toBe(false);
      await press('filter-group-sections');
      await press('filter-sections-all'); // untick every section
      expect(screen.getByTestId('filter-group-sections-value').props.children).toBe('None');
      expect(filterDisabled()).toBe(true);
      await press('filter-sections-22');
      // collapsing the groups above leaves the price zones in the list's first screenful
      await press('filter-group-sections');
      await press('filter-group-gates');
      await press('filter-group-pricezones');
      await press('filter-pricezones-all');
      expect(filterDisabled()).toBe(true);
      await press('filter-pricezones-31');
      // One gate, one section and one zone are enough, and they need not belong together: section
      // 22 stands behind gate A while gate B is chosen.
      expect(filterDisabled()).toBe(false);
      expect(screen.getByTestId('filter-group-pricezones-value').props.children).toBe('Selected (1)');

      await act(async () => fireEvent.press(within(screen.getByTestId('filter-sheet')).getByText('Cancel')));
      expect(screen.queryByTestId('filter-sheet')).toBeNull();
      // An event without price zones can never be filtered, and has no gates group.
      await press('event-102-filter');
      expect(screen.queryByTestId('filter-group-gates')).toBeNull();
      expect(filterDisabled()).toBe(true);
    });

    it('"Filter" writes the working copy and the all-flags, and closes; the sheet opens collapsed every time', async () => {
      const world = makeSelectionWorld({ events: [cup] });
      saveEverything([cup]);
      await world.open('Events');
      await press('event-103-filter');
      await press('filter-group-sections');
      await press('filter-sections-23'); // untick the stand behind gate B
      expect(screen.getByTestId('filter-group-sections-value').props.children).toBe('Selected (2)');
      await act(async () => fireEvent.press(filterButton()));
      expect(screen.queryByTestId('filter-sheet')).toBeNull();

      const w = useEventsSettingsStore.getState();
      expect(w.checkinSectionsLocal.get(cup.id)?.map((s) => s.id)).toEqual([21, 22]);
      // Gates are held as the sections behind them, not as names, and unticking section 23 leaves
      // them alone: all three entries stay.
      expect(w.checkinGatesLocal.get(cup.id)?.map((s) => s.id)).toEqual([21, 22, 23]);
      // Unlike the choice itself, these flags go straight into the user settings store, before
      // Save is pressed.
      expect(useUserSettingsStore.getState().hasSelectedAllSections[cup.id]).toBe(false);
      expect(useUserSettingsStore.getState().hasSelectedAllPricezones[cup.id]).toBe(true);
      // not saved yet
      expect(useUserSettingsStore.getState().checkinSections.get(cup.id)).toHaveLength(3);
      // The three gate entries share two gates, A and B, hence "Gates (2)"; the sections went from
      // 3 to 2, and both zones are still chosen.
      expect(summary(cup.id)).toBe('Gates (2) Sections (2) Pricezones (2)');
      expect(isDisabled(saveButton())).toBe(false);

      await press('event-103-filter');
      expect(screen.queryByTestId('filter-sections-all')).toBeNull();
      expect(screen.getByTestId('filter-group-sections-value').props.children).toBe('Selected (2)');
      await press('filter-group-sections');
      expect(screen.getByTestId('filter-sections-all')).toBeTruthy();
      // the backdrop closes it too, and it opens collapsed again
      await press('sheet-backdrop');
      expect(screen.queryByTestId('filter-sheet')).toBeNull();
      await press('event-103-filter');
      expect(screen.queryByTestId('filter-sections-all')).toBeNull();
    });

    it('"Cancel" changes nothing, and opening again shows the working copy rather than the cancelled ticks', async () => {
      const world = makeSelectionWorld({ events: [rebetiko] });
      saveEverything([rebetiko]);
      await world.open('Events');
      await press('event-101-filter');
      await press('filter-group-sections');
      await press('filter-sections-1');
      await press('filter-sections-2');
      expect(screen.getByTestId('filter-group-sections-value').props.children).toBe('Selected (3)');
      await act(async () => fireEvent.press(within(screen.getByTestId('filter-sheet')).getByText('Cancel')));
      // The ticks lived in the sheet alone: it showed 5 - 2 = 3, while the working copy kept all
      // five.
      expect(useEventsSettingsStore.getState().checkinSectionsLocal.get(rebetiko.id)).toHaveLength(5);
      expect(summary(rebetiko.id)).toBe('All');
      await press('event-101-filter');
      expect(screen.getByTestId('filter-group-sections-value').props.children).toBe('All');
    });
  });
});
