/**
 * Reconciles the operator's selections with what the server now lists: new things start
 * selected, things the server dropped leave the selection, and partial choices stay.
 */

interface WithId {
  id?: number | null;
}

export function syncSelectedItems<T extends WithId>(
  selected: readonly T[],
  incoming: readonly T[],
  newItems: readonly T[],
  setSelected: (items: T[]) => void,
): void {
  if (selected.length === 0) {
    setSelected([...incoming]);
    return;
  }
  if (incoming.length === 0) {
    setSelected([]);
    return;
  }
  const incomingIds = new Set(incoming.map((i) => i.id));
  const kept = selected.filter((s) => incomingIds.has(s.id));
  // After a reset or a refusal the database is empty but the selection is not, so every listed
  // item counts as new, the selected ones included: those must not be added a second time.
  const keptIds = new Set(kept.map((s) => s.id));
  const added = newItems.filter((n) => !keptIds.has(n.id));
  if (kept.length !== selected.length || newItems.length > 0) setSelected([...kept, ...added]);
}

export interface CheckinSelectionArgs<E extends WithId, I> {
  events: readonly E[];
  newEvents: readonly E[];
  reset: boolean;
  selectionMap: ReadonlyMap<number, I[]>;
  allItemsCount: Readonly<Record<number, number>>;
  hasSelectedAll: Readonly<Record<number, boolean>>;
  extractItems: (event: E) => I[];
  setSelectionMap: (map: Map<number, I[]>) => void;
  setAllItemsCount: (eventId: number, count: number) => void;
  setHasAllSelected: (eventId: number, all: boolean) => void;
}

export function syncCheckinSelections<E extends WithId, I>(args: CheckinSelectionArgs<E, I>): void {
  const copy = new Map(args.selectionMap);
  const newIds = new Set(args.newEvents.map((e) => e.id));
  let changed = false;
  for (const event of args.events) {
    const id = event.id;
    if (id === null || id === undefined) continue;
    const items = args.extractItems(event);
    const count = items.length;
    const previous = args.allItemsCount[id] ?? 0;
    const allSelected = args.hasSelectedAll[id] ?? true;
    if (args.reset || newIds.has(id) || (count !== previous && allSelected)) {
      copy.set(id, [...items]);
      args.setAllItemsCount(id, count);
      args.setHasAllSelected(id, true);
      changed = true;
    } else {
      if (count !== previous) args.setAllItemsCount(id, count);
      if (!allSelected) {
        const chosen = args.selectionMap.get(id);
        args.setHasAllSelected(id, chosen ? chosen.length === count : false);
      }
    }
  }
  if (changed) args.setSelectionMap(copy);
}
