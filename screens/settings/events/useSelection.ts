import { useEventsSettingsStore, useUserSettingsStore } from '@/data/stores';

import type { SavedSelection, WorkingSelection } from './logic/workingCopy';

/** The working copy, redrawn when any of its four parts changes. */
export function useWorkingSelection(): WorkingSelection {
  return {
    selectedEventsLocal: useEventsSettingsStore((s) => s.selectedEventsLocal),
    checkinGatesLocal: useEventsSettingsStore((s) => s.checkinGatesLocal),
    checkinSectionsLocal: useEventsSettingsStore((s) => s.checkinSectionsLocal),
    checkinPricezonesLocal: useEventsSettingsStore((s) => s.checkinPricezonesLocal),
  };
}

/** The saved selection, redrawn when any of its four parts changes. */
export function useSavedSelection(): SavedSelection {
  return {
    selectedEvents: useUserSettingsStore((s) => s.selectedEvents),
    checkinGates: useUserSettingsStore((s) => s.checkinGates),
    checkinSections: useUserSettingsStore((s) => s.checkinSections),
    checkinPricezones: useUserSettingsStore((s) => s.checkinPricezones),
  };
}
