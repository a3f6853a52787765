import type { Section } from './records';

/**
 * The one reading of a section's gate, for the door, the filter sheet, the statistics and the
 * first gate choice a synchronisation makes: the gate text without surrounding blanks, where a
 * text of blanks names no gate. Back offices type gates by hand; were these to differ, the door
 * could gate a section that the sheet offers no gate for.
 */
export function gateOf(section: Pick<Section, 'gate'> | null | undefined): string {
  return (section?.gate ?? '').trim();
}

export function hasGate(section: Pick<Section, 'gate'> | null | undefined): boolean {
  return gateOf(section) !== '';
}

/** An event has gates when at least one of its sections names a gate. */
export function eventHasGates(event: { sections?: readonly Pick<Section, 'gate'>[] | null }): boolean {
  return (event.sections ?? []).some(hasGate);
}
