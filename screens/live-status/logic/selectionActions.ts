import { openCheckinFor, type CheckinUserSettings } from '@/checkin/service';
import type { LocalDb } from '@/data/database.types';
import type { Event } from '@/data/records';
import type { EventEntry } from '@/data/stores';

/** The part of the settings store the sheet's actions read and change. */
export interface SelectionStore {
  getState(): Omit<CheckinUserSettings, 'selectedEvents'> & {
    selectedEvents: readonly EventEntry[];
    setSelectedEvents(events: EventEntry[]): void;
  };
}

const isSelected = (selected: readonly { id: number }[], id: number) => selected.some((e) => e.id === id);

/**
 * Opens the event's check-in now, in the mode in force (test or real), and makes sure the
 * event is selected, once. Nothing happens for an event that is no longer stored.
 */
export function startCheckinEarlier(
  deps: { db: LocalDb; userSettings: SelectionStore },
  liveEvent: Event | null | undefined,
): void {
  if (!liveEvent) return;
  openCheckinFor(deps, liveEvent);
  const state = deps.userSettings.getState();
  if (!isSelected(state.selectedEvents, liveEvent.id))
    state.setSelectedEvents([...state.selectedEvents, liveEvent]);
}

/** Takes every entry of the event out of the selection. */
export function unselectEvent(userSettings: SelectionStore, liveEvent: Event | null | undefined): void {
  if (!liveEvent) return;
  const state = userSettings.getState();
  state.setSelectedEvents(state.selectedEvents.filter((e) => e.id !== liveEvent.id));
}

/** Adds the event at the end of the selection. */
export function selectEvent(userSettings: SelectionStore, liveEvent: Event | null | undefined): void {
  if (!liveEvent) return;
  const state = userSettings.getState();
  if (isSelected(state.selectedEvents, liveEvent.id)) return;
  state.setSelectedEvents([...state.selectedEvents, liveEvent]);
}
