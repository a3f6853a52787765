/**
 * Comparing selections by the ids of their entries. Selections come from several places (the
 * server's decoded answer, database records, older stored settings), so an entry's id may sit
 * under any of the keys below; order and duplicates never matter.
 */

export type Id = string | number;

const ENTRY_ID_KEYS = ['id', '_id', 'sectionId', 'pricezoneId', 'gateId', 'pk'] as const;

export type Entry = Id | object | null | undefined;

/** The ids of the entries under the first of `keys` that is present; entries without one are skipped. */
export function idsUnder(list: readonly Entry[] | null | undefined, keys: readonly string[]): Id[] {
  const ids: Id[] = [];
  for (const entry of list ?? []) {
    if (typeof entry === 'string' || typeof entry === 'number') {
      ids.push(entry);
      continue;
    }
    if (entry === null || typeof entry !== 'object') continue;
    for (const key of keys) {
      const value = (entry as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') {
        ids.push(value);
        break;
      }
    }
  }
  return ids;
}

/** Ids of a selection list: a text or number is its own id; an entry's id is the first present of its id keys. */
export function toIds(list: readonly Entry[] | null | undefined): Id[] {
  return idsUnder(list, ENTRY_ID_KEYS);
}

/**
 * Whether two id lists name the same set. Ids are compared as text, because a section ticked
 * in a form carries its id as text while the stored one carries a number.
 */
export function sameIdSet(a: readonly Id[], b: readonly Id[]): boolean {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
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

export type SelectionMap = ReadonlyMap<number, readonly Entry[]> | ReadonlyMap<string, readonly Entry[]>;

/** Whether both maps select for the same events and, for each event, the same ids. */
export function mapsEqualByIds(
  a: SelectionMap | null | undefined,
  b: SelectionMap | null | undefined,
): boolean {
  const left: Iterable<[number | string, readonly Entry[]]> = a ?? [];
  const right: Iterable<[number | string, readonly Entry[]]> = b ?? [];
  const rightByKey = new Map<string, readonly Entry[]>();
  for (const [key, list] of right) rightByKey.set(String(key), list);
  const leftKeys = new Set<string>();
  for (const [key, list] of left) {
    const k = String(key);
    leftKeys.add(k);
    if (!rightByKey.has(k) || !idsEqual(list, rightByKey.get(k))) return false;
  }
  for (const k of rightByKey.keys()) if (!leftKeys.has(k)) return false;
  return true;
}

/** Toggles an item in a selection: every entry with its id goes, or the item is appended. */
export function changeState<T extends { id: Id }>(list: readonly T[], item: T): T[] {
  const id = String(item.id);
  return list.some((entry) => String(entry.id) === id)
    ? list.filter((entry) => String(entry.id) !== id)
    : [...list, item];
}
