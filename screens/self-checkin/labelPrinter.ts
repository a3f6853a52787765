import { printTicket } from '@/sync/protocol';
import { getServerApi } from '@/sync/serverApi';

/** The label request as the app makes it, in one place so the screen's tests can stand in for it. */
export function requestLabel(tabletId: string, barcode: string, test: boolean): Promise<number> {
  return printTicket(getServerApi(), tabletId, barcode, test);
}
