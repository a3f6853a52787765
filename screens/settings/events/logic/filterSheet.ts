/**
 * What the filter sheet shows and does for one event: its options per group, the ticks loaded
 * from the working copy, the group summaries, and what "Filter" writes.
 */
import { gateOf } from '@/data/gates';
import type { Event, Pricezone, Section } from '@/data/records';
import { t } from '@/services/translation';

import { eventHasGates, type FilterMaps, gateNames } from './filterSummary';

export interface Option {
  label: string;
  value: string;
}

export type GroupKey = 'sections' | 'gates' | 'pricezones';

export type Ticks = Record<GroupKey, Option[]>;

export type SheetEvent = Pick<Event, 'id' | 'sections' | 'pricezones'>;

export function sheetOptions(event: SheetEvent): Ticks {
  return {
    sections: (event.sections ?? []).map((s) => ({ label: s.sectionName, value: String(s.id) })),
    gates: gateNames(event.sections).map((gate) => ({ label: gate, value: gate })),
    pricezones: (event.pricezones ?? []).map((p) => ({ label: p.pricezoneName, value: String(p.id) })),
  };
}

/**
 * The options ticked in the working copy, in the working copy's order. Entries that name
 * nothing the event still has (a section the server removed) cannot be shown, so they are left
 * out rather than counted.
 */
function ticksFrom(options: readonly Option[], values: readonly string[]): Option[] {
  const ticked: Option[] = [];
  for (const value of values) {
    const option = options.find((o) => o.value === value);
    if (option && !ticked.includes(option)) ticked.push(option);
  }
  return ticked;
}

export function loadTicks(group: GroupKey, event: SheetEvent, maps: FilterMaps): Option[] {
  const options = sheetOptions(event)[group];
  switch (group) {
    case 'sections':
      return ticksFrom(
        options,
        (maps.checkinSectionsLocal.get(event.id) ?? []).map((s) => String(s.id)),
      );
    case 'pricezones':
      return ticksFrom(
        options,
        (maps.checkinPricezonesLocal.get(event.id) ?? []).map((p) => String(p.id)),
      );
    case 'gates':
      return ticksFrom(options, gateNames(maps.checkinGatesLocal.get(event.id)));
  }
}

export function loadAllTicks(event: SheetEvent, maps: FilterMaps): Ticks {
  return {
    sections: loadTicks('sections', event, maps),
    gates: loadTicks('gates', event, maps),
    pricezones: loadTicks('pricezones', event, maps),
  };
}

/** Unticks a ticked option, or ticks it at the end. */
export function toggleTick(ticked: readonly Option[], option: Option): Option[] {
  return ticked.some((o) => o.value === option.value)
    ? ticked.filter((o) => o.value !== option.value)
    : [...ticked, option];
}

export const isTicked = (ticked: readonly Option[], option: Option) =>
  ticked.some((o) => o.value === option.value);

/** Whether the group's "Select all" box shows ticked; an event without gates counts as all gates. */
export function isAllTicked(group: GroupKey, event: SheetEvent, ticked: readonly Option[]): boolean {
  if (group === 'gates' && !eventHasGates(event)) return true;
  return ticked.length === sheetOptions(event)[group].length;
}

/** The summary beside a group's title: "None", "All" or "Selected (n)". */
export function groupSummary(
  group: GroupKey,
  event: SheetEvent,
  ticked: readonly Option[],
  translate: (key: string) => string = t,
): string {
  if (ticked.length === 0) return translate('None');
  if (isAllTicked(group, event, ticked)) return translate('All');
  return `${translate('Selected')} (${ticked.length})`;
}

/** "Filter" needs a section and a price zone, and a gate where the event has gates. */
export function isFilterDisabled(event: SheetEvent, ticks: Ticks): boolean {
  return (
    ticks.sections.length === 0 ||
    ticks.pricezones.length === 0 ||
    (eventHasGates(event) && ticks.gates.length === 0)
  );
}

export interface FilterOutcome {
  sections: Section[];
  pricezones: Pricezone[];
  /** the sections whose gate is ticked */
  gates: Section[];
  allSections: boolean;
  allPricezones: boolean;
}

/** What "Filter" writes for the event, in the event's own order. */
export function filterOutcome(event: SheetEvent, ticks: Ticks): FilterOutcome {
  const sectionIds = new Set(ticks.sections.map((o) => o.value));
  const zoneIds = new Set(ticks.pricezones.map((o) => o.value));
  const gates = new Set(ticks.gates.map((o) => o.value));
  const allSections = event.sections ?? [];
  const allZones = event.pricezones ?? [];
  const sections = allSections.filter((s) => sectionIds.has(String(s.id)));
  const pricezones = allZones.filter((p) => zoneIds.has(String(p.id)));
  return {
    sections,
    pricezones,
    gates: allSections.filter((s) => gates.has(gateOf(s))),
    // The all-sections flag lets every gate through at the door too, so it may only stand when
    // no gate was left out: else "Gate A only" with every stand ticked would admit every gate.
    allSections: sections.length === allSections.length && isAllTicked('gates', event, ticks.gates),
    allPricezones: pricezones.length === allZones.length,
  };
}
