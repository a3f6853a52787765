import { useState } from 'react';

import type { Event } from '@/data/records';
import { useEventsSettingsStore } from '@/data/stores';

import { loadAllTicks, loadTicks, type Ticks } from './logic/filterSheet';
import type { FilterMaps } from './logic/filterSummary';

type Source = { eventId: number; isOpen: boolean } & FilterMaps;
const sameSource = (a: Source, b: Source) =>
  a.eventId === b.eventId &&
  a.isOpen === b.isOpen &&
  a.checkinSectionsLocal === b.checkinSectionsLocal &&
  a.checkinGatesLocal === b.checkinGatesLocal &&
  a.checkinPricezonesLocal === b.checkinPricezonesLocal;

/**
 * The sheet's ticks, which follow the working copy: another event, or a change of a group's
 * map, reloads that group; every opening reloads them all, so opening again after "Cancel"
 * shows the working copy. They are adjusted while drawing, so the sheet never shows a frame of
 * the ticks it had before.
 */
export function useSheetTicks(
  event: Event,
  isOpen: boolean,
): [Ticks, (update: (current: Ticks) => Ticks) => void] {
  const checkinSectionsLocal = useEventsSettingsStore((s) => s.checkinSectionsLocal);
  const checkinGatesLocal = useEventsSettingsStore((s) => s.checkinGatesLocal);
  const checkinPricezonesLocal = useEventsSettingsStore((s) => s.checkinPricezonesLocal);
  const maps: FilterMaps = { checkinSectionsLocal, checkinGatesLocal, checkinPricezonesLocal };

  const source = { eventId: event.id, isOpen, ...maps };
  const [held, setHeld] = useState(() => ({ source, ticks: loadAllTicks(event, maps) }));
  let ticks = held.ticks;
  if (!sameSource(held.source, source)) {
    const opened = isOpen && !held.source.isOpen;
    const changed = (map: keyof FilterMaps) =>
      opened || held.source.eventId !== event.id || held.source[map] !== maps[map];
    ticks = {
      sections: changed('checkinSectionsLocal') ? loadTicks('sections', event, maps) : ticks.sections,
      gates: changed('checkinGatesLocal') ? loadTicks('gates', event, maps) : ticks.gates,
      pricezones: changed('checkinPricezonesLocal') ? loadTicks('pricezones', event, maps) : ticks.pricezones,
    };
    setHeld({ source, ticks });
  }
  const setTicks = (update: (current: Ticks) => Ticks) =>
    setHeld((current) => ({ ...current, ticks: update(current.ticks) }));
  return [ticks, setTicks];
}
