/**
 * The product selection's own comparison: a product entry is known only by its `id` (or, in
 * older stored entries, `_id`), never by the section and price-zone keys events use.
 */
import { type Entry, type Id, idsUnder, sameIdSet } from '../selection/compare';

export { changeState } from '../selection/compare';

const PRODUCT_ID_KEYS = ['id', '_id'] as const;

export function toIds(list: readonly Entry[] | null | undefined): Id[] {
  return idsUnder(list, PRODUCT_ID_KEYS);
}

export function idsEqual(
  a: readonly Entry[] | null | undefined,
  b: readonly Entry[] | null | undefined,
): boolean {
  return sameIdSet(toIds(a), toIds(b));
}
