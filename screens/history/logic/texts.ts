import type { HistoryOutcome } from '@/data/history';
import type { ScanHistory } from '@/data/records';

/**
 * The history screen's texts that depend on a value. Keys are English texts, some with a
 * placeholder that the value fills after translation.
 */
type Translate = (key: string) => string;

export const OUTCOMES: readonly { value: HistoryOutcome; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'admitted', label: 'Admitted' },
  { value: 'refused', label: 'Refused' },
];

export const SCAN_COUNT = { one: '1 scan', many: '{count} scans' } as const;

export function scanCountText(count: number, t: Translate): string {
  return count === 1 ? t(SCAN_COUNT.one) : t(SCAN_COUNT.many).replace('{count}', String(count));
}

export const ENTRY_TEXT = {
  scanner: 'Scanner',
  manual: 'Number pad',
  camera: 'Camera',
} as const;

/** How the entry's code came in, or nothing where the history does not know. */
export function entryText(entry: ScanHistory['entry'], t: Translate): string | undefined {
  if (entry === 'scanner' || entry === 'manual' || entry === 'camera') return t(ENTRY_TEXT[entry]);
  return undefined;
}

export const EMPTY_TEXT = {
  none: 'No scans on this device yet.',
  noMatch: 'No scan matches this search.',
} as const;
