import type { Event } from '@/data/records';

import type { EventTicketCounts } from './eventStats';

/** One count line of the sheet: an English title, its value, and an optional note under it. */
export interface StatsLine {
  title: string;
  value: number | string;
  note?: string;
}

export const NOTES = {
  // The first letters of the next two keys are the Greek capitals Beta and Tau, as the
  // translation catalogue has them; they look Latin but must stay as they are.
  selectedBarcodes: '\u0392arcodes that match the selected sections/price zones.',
  selectedSold: '\u03A4ickets sold that match the selected sections/price zones.',
  selectedTickets: 'Tickets that match the selected sections/price zones.',
  checkedFiltered: 'Tickets checked across all devices that have selected the same sections/pricezones.',
  checkedAll: 'Total tickets checked across all devices.',
} as const;

export interface StatsInputs {
  counts: EventTicketCounts;
  isPercentage: boolean;
  filtered: boolean;
  reachable: boolean;
}

/** The checked share, rounded half up; an empty base reads 0%. */
export function checkedPercentage(checked: number, base: number): string {
  if (base <= 0) return '0%';
  return `${Math.floor((checked * 100) / base + 0.5)}%`;
}

/** The count lines, in the sheet's order, for the given counts and settings. */
export function statsLines({ counts, isPercentage, filtered, reachable }: StatsInputs): StatsLine[] {
  const lines: StatsLine[] = [];
  if (!isPercentage) {
    if (counts.hasUnsold) {
      lines.push({ title: 'Barcodes downloaded in device: ', value: counts.downloaded });
      lines.push({ title: 'Tickets sold: ', value: counts.sold });
    } else {
      lines.push({ title: 'Tickets downloaded in device: ', value: counts.sold });
    }
    if (filtered && counts.hasUnsold) {
      lines.push({ title: 'Selected barcodes: ', value: counts.matching, note: NOTES.selectedBarcodes });
      lines.push({ title: 'Selected sold tickets: ', value: counts.matchingSold, note: NOTES.selectedSold });
    } else if (filtered) {
      lines.push({ title: 'Selected tickets: ', value: counts.matchingSold, note: NOTES.selectedTickets });
    }
  }
  const base = filtered ? counts.matchingSold : counts.sold;
  const note = !filtered ? NOTES.checkedAll : reachable ? NOTES.checkedFiltered : undefined;
  lines.push({
    title: 'Checked tickets: ',
    value: isPercentage ? checkedPercentage(counts.checked, base) : counts.checked,
    ...(note ? { note } : {}),
  });
  return lines;
}

/** Can check-in of this event still be opened early in the mode now in force? */
export function canStartEarly(liveEvent: Event | null | undefined, testMode: boolean): boolean {
  if (!liveEvent || !(liveEvent.checkinStartRelative > 0)) return false;
  return !(testMode ? liveEvent.checkinIsOpenTest : liveEvent.checkinIsOpen);
}

export type StatsAction = 'start' | 'unselect' | 'select';

/** The controls under the counts, top to bottom. */
export function statsActions(startEarly: boolean, selected: boolean): StatsAction[] {
  if (startEarly) return selected ? ['start', 'unselect'] : ['start'];
  return selected ? ['unselect'] : ['select'];
}
