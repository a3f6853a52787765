/**
 * Comparing selections by the ids of their entries; order and duplicates never matter. Every
 * entry carries its id as a number by the time it gets here: the server's answers and the
 * database's records are typed, and the stored settings are read through their schema, which
 * takes an older entry's id from wherever it kept it (data/stores/settingsSchema.ts).
 */

export interface Entry {
  id: number;
}

/** The ids of a selection list; no list is an empty one. */
export function toIds(list: readonly Entry[] | null | undefined): number[] {
  return (list ?? []).map((entry) => entry.id);
}

/** Whether two id lists name the same set. */
export function sameIdSet(a: readonly number[], b: readonly number[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const id of left) if (!right.has(id)) return false;
  return true;
}

/** Whether two selection lists hold the same ids, duplicates ignored. */
export function idsEqual(
  a: readonly Entry[] | null | undefined,
  b: readonly Entry[] | null | undefined,
): boolean {
  return sameIdSet(toIds(a), toIds(b));
}

export type SelectionMap = ReadonlyMap<number, readonly Entry[]>;

/** Whether both maps select for the same events and, for each event, the same ids. */
export function mapsEqualByIds(
  a: SelectionMap | null | undefined,
  b: SelectionMap | null | undefined,
): boolean {
  const left = a ?? new Map<number, readonly Entry[]>();
  const right = b ?? new Map<number, readonly Entry[]>();
  if (left.size !== right.size) return false;
  for (const [eventId, list] of left) {
    if (!right.has(eventId) || !idsEqual(list, right.get(eventId))) return false;
  }
  return true;
}

/** Toggles an item in a selection: every entry with its id goes, or the item is appended. */
export function changeState<T extends Entry>(list: readonly T[], item: T): T[] {
  return list.some((entry) => entry.id === item.id)
    ? list.filter((entry) => entry.id !== item.id)
    : [...list, item];
}
