/**
 * The events screen's working copy, as plain functions over the stores: it is loaded from the
 * saved settings, edited, compared with them, and written back only on a confirmed save.
 */
import type { Event } from '@/data/records';
import type { EventEntry, EventsSettingsState, UserSettingsState } from '@/data/stores';
import { changeState, idsEqual, mapsEqualByIds } from '@/screens/settings/logic/compare';

import { filterOutcome, type SheetEvent, type Ticks } from './filterSheet';

export interface Store<S> {
  getState(): S;
  subscribe(listener: (state: S, previous: S) => void): () => void;
}

export type SavedSelection = Pick<
  UserSettingsState,
  'selectedEvents' | 'checkinGates' | 'checkinSections' | 'checkinPricezones'
>;
export type WorkingSelection = Pick<
  EventsSettingsState,
  'selectedEventsLocal' | 'checkinGatesLocal' | 'checkinSectionsLocal' | 'checkinPricezonesLocal'
>;

export interface SelectionStores {
  user: Store<UserSettingsState>;
  working: Store<EventsSettingsState>;
}

/** Replaces the working copy, unsaved edits included, by the saved selection. */
export function loadWorkingCopy({ user, working }: SelectionStores): void {
  const saved = user.getState();
  const w = working.getState();
  w.setSelectedEventsLocal([...saved.selectedEvents]);
  w.setCheckinGatesLocal(saved.checkinGates);
  w.setCheckinSectionsLocal(saved.checkinSections);
  w.setCheckinPricezonesLocal(saved.checkinPricezones);
}

/** Whether the working copy differs from the saved selection (events first, then gates, sections, price zones). */
export function workingCopyDiffers(w: WorkingSelection, saved: SavedSelection): boolean {
  return (
    !idsEqual(w.selectedEventsLocal, saved.selectedEvents) ||
    !mapsEqualByIds(w.checkinGatesLocal, saved.checkinGates) ||
    !mapsEqualByIds(w.checkinSectionsLocal, saved.checkinSections) ||
    !mapsEqualByIds(w.checkinPricezonesLocal, saved.checkinPricezones)
  );
}

const holdsASection = (map: WorkingSelection['checkinSectionsLocal']) =>
  [...map.values()].some((list) => list.length > 0);

/**
 * A choice that admits nothing: no event, or not a single section held for any event in the
 * section and gate maps together (price zones do not count).
 */
export function isWorkingCopyEmpty(w: WorkingSelection): boolean {
  return (
    w.selectedEventsLocal.length === 0 ||
    (!holdsASection(w.checkinGatesLocal) && !holdsASection(w.checkinSectionsLocal))
  );
}

/** Events are chosen but no section and no gate: the one case that brings the closed notice back. */
export function isEventsWithoutSections(w: WorkingSelection): boolean {
  return w.selectedEventsLocal.length > 0 && isWorkingCopyEmpty(w);
}

/**
 * Whether the saved selection now names other things than before. Equal content under new
 * objects (each return to the foreground reloads the stored settings) is no change, so edits
 * in progress survive it.
 */
export function savedSelectionChanged(next: SavedSelection, previous: SavedSelection): boolean {
  if (
    next.selectedEvents === previous.selectedEvents &&
    next.checkinGates === previous.checkinGates &&
    next.checkinSections === previous.checkinSections &&
    next.checkinPricezones === previous.checkinPricezones
  ) {
    return false;
  }
  return workingCopyDiffers(
    {
      selectedEventsLocal: next.selectedEvents,
      checkinGatesLocal: next.checkinGates,
      checkinSectionsLocal: next.checkinSections,
      checkinPricezonesLocal: next.checkinPricezones,
    },
    previous,
  );
}

/** Loads the working copy now and again whenever the saved selection changes; returns the unsubscribe. */
export function followSavedSelection(stores: SelectionStores): () => void {
  loadWorkingCopy(stores);
  return stores.user.subscribe((state, previous) => {
    if (savedSelectionChanged(state, previous)) loadWorkingCopy(stores);
  });
}

/** The header's label: "Unselect all" once every event, hidden ones included, is chosen. */
export function headerLabel(chosenCount: number, allEventsCount: number): 'Unselect all' | 'Select all' {
  return chosenCount === allEventsCount ? 'Unselect all' : 'Select all';
}

/** "Unselect all" empties the choice; "Select all" takes every event, the unlisted ones too. */
export function pressHeader(
  { working }: Pick<SelectionStores, 'working'>,
  allEvents: readonly Event[],
): void {
  const w = working.getState();
  if (headerLabel(w.selectedEventsLocal.length, allEvents.length) === 'Unselect all') {
    w.setSelectedEventsLocal([]);
  } else {
    w.setSelectedEventsLocal([...allEvents]);
  }
}

export function toggleEvent({ working }: Pick<SelectionStores, 'working'>, event: EventEntry): void {
  const w = working.getState();
  w.setSelectedEventsLocal(changeState(w.selectedEventsLocal, event));
}

/**
 * "Filter" in the sheet: the event's three lists in the working copy, and, straight into the
 * saved settings, whether all its sections and all its price zones are chosen. Those two flags
 * take effect at check-in at once and are not part of what "Save" compares.
 */
export function applyFilter(stores: SelectionStores, event: SheetEvent, ticks: Ticks): void {
  const outcome = filterOutcome(event, ticks);
  const w = stores.working.getState();
  w.setCheckinSectionsLocal(new Map(w.checkinSectionsLocal).set(event.id, outcome.sections));
  w.setCheckinPricezonesLocal(
    new Map(stores.working.getState().checkinPricezonesLocal).set(event.id, outcome.pricezones),
  );
  w.setCheckinGatesLocal(new Map(stores.working.getState().checkinGatesLocal).set(event.id, outcome.gates));
  const saved = stores.user.getState();
  saved.setHasSelectedAllSections(event.id, outcome.allSections);
  saved.setHasSelectedAllPricezones(event.id, outcome.allPricezones);
}

/** Writes the working copy to the saved settings and marks it clean. */
export function saveWorkingCopy({ user, working }: SelectionStores): void {
  // Each saved write reloads the working copy from the saved values, so take it whole first.
  const w = working.getState();
  const { selectedEventsLocal, checkinGatesLocal, checkinSectionsLocal, checkinPricezonesLocal } = w;
  const saved = user.getState();
  saved.setSelectedEvents([...selectedEventsLocal]);
  saved.setCheckinGates(checkinGatesLocal);
  saved.setCheckinSections(checkinSectionsLocal);
  saved.setCheckinPricezones(checkinPricezonesLocal);
  working.getState().setIsDirty(false);
}
