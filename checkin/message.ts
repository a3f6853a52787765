// The stores keep results too, so the types live in data/; the check-in keeps its names for them.
export type { CheckinDetails, CheckinMessage, TitleOnlyEvent } from '@/data/checkinMessage';

/** The marker an external ticket's results carry; translated by the card that shows it. */
export const EXTERNAL_TICKET = 'External ticket';
