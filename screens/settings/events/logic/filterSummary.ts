import { eventHasGates, gateOf } from '@/data/gates';
import type { Event, Pricezone, Section } from '@/data/records';
import { t } from '@/services/translation';

export type FilteredEvent = Pick<Event, 'id' | 'sections' | 'pricezones'>;

/** The working copy's three filter maps, keyed by event id. */
export interface FilterMaps {
  checkinSectionsLocal: ReadonlyMap<number, readonly Section[]>;
  checkinGatesLocal: ReadonlyMap<number, readonly Section[]>;
  checkinPricezonesLocal: ReadonlyMap<number, readonly Pricezone[]>;
}

/** The distinct gate names of these sections, blanks trimmed and empty ones dropped, in order of first appearance. */
export function gateNames(
  sections: readonly (Pick<Section, 'gate'> | null | undefined)[] | null | undefined,
): string[] {
  const names: string[] = [];
  for (const section of sections ?? []) {
    const gate = gateOf(section);
    if (gate !== '' && !names.includes(gate)) names.push(gate);
  }
  return names;
}

export { eventHasGates };

/**
 * The one-line summary of an event's filters in the working copy: "None", "All", or the counts
 * of what is chosen ("Gates (1) Sections (2) Pricezones (1)"); empty when nothing applies.
 */
export function filterSummary(
  event: FilteredEvent,
  maps: FilterMaps,
  translate: (key: string) => string = t,
): string {
  const sections = event.sections ?? [];
  const pricezones = event.pricezones ?? [];
  const S = maps.checkinSectionsLocal.get(event.id)?.length;
  const P = maps.checkinPricezonesLocal.get(event.id)?.length;
  const G = gateNames(maps.checkinGatesLocal.get(event.id)).length;
  const allGates = gateNames(sections).length;
  const hasGates = allGates > 0;

  if (S === 0 && P === 0 && (G === 0 || !hasGates)) return translate('None');
  if (
    sections.length > 0 &&
    pricezones.length > 0 &&
    S === sections.length &&
    P === pricezones.length &&
    (!hasGates || G === allGates)
  ) {
    return translate('All');
  }
  const parts: string[] = [];
  if (hasGates && G > 0) parts.push(`${translate('Gates')} (${G})`);
  if (sections.length > 0 && S !== undefined && S > 0) parts.push(`${translate('Sections')} (${S})`);
  if (pricezones.length > 0 && P !== undefined && P > 0) parts.push(`${translate('Pricezones')} (${P})`);
  return parts.join(' ');
}
