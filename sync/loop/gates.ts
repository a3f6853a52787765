import { hasGate } from '@/data/gates';
import type { Section } from '@/data/records';

interface EventWithSections {
  id: number;
  sections?: readonly { id: number | null; sectionName: string | null; gate: string }[];
}

/**
 * The gate selection after an event synchronisation that brought new events: new events start
 * with every gated section selected, the operator's choices for known events stay, and events
 * the server dropped leave the selection.
 */
export function mergeGateSelection(
  current: ReadonlyMap<number, Section[]>,
  result: { events: readonly EventWithSections[]; newEvents: readonly EventWithSections[] },
): Map<number, Section[]> {
  const merged = new Map<number, Section[]>();
  for (const event of result.newEvents) {
    merged.set(event.id, (event.sections ?? []).filter(hasGate) as Section[]);
  }
  for (const [id, sections] of current) merged.set(id, sections);
  const listed = new Set(result.events.map((e) => e.id));
  for (const id of [...merged.keys()]) if (!listed.has(id)) merged.delete(id);
  return merged;
}
