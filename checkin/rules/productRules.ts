/*
 * Judges product tickets in two independent steps: whether the product is selected on this device,
 * and whether the ticket's state allows a check-in. Both reject a missing product first through
 * the same helper, then spread a common base into their results. Neither changes the ticket or the
 * selection.
 */
import { CheckinCode, Mode, StatusType } from '@/data/codes';
import type { Product, ProductTicket } from '@/data/records';
import { t } from '@/services/translation';

import type { CheckinMessage } from '../message';

import { displayBarcode, stateOf } from './ticketParts';

/**
 * Leaves out the event field that the other product results carry, as there is no product to
 * supply a title.
 */
function invalidProduct(ticket: ProductTicket): CheckinMessage {
  return {
    status: StatusType.ERROR,
    code: CheckinCode.UnknownTicket,
    message: t('Invalid product'),
    barcode: displayBarcode(ticket),
    isProduct: true,
  };
}

/** Is the product chosen for scanning at this device? */
export function checkTicketProduct(
  ticket: ProductTicket,
  selectedProducts: readonly { id: number }[],
  product: Product | undefined | null,
): CheckinMessage {
  if (!product) return invalidProduct(ticket);
  // The product's title stands in the event field, so a reader of the message finds a title there
  // although no event is involved.
  const base = { barcode: displayBarcode(ticket), event: { title: product.title }, isProduct: true };
  // An empty selection matches nothing, so with no products chosen the scan ends in the warning
  // below.
  if (selectedProducts.some((p) => p.id === product.id)) {
    return { status: StatusType.SUCCESS, code: CheckinCode.CheckedIn, message: t('Valid product'), ...base };
  }
  return {
    status: StatusType.WARNING,
    code: CheckinCode.WrongEvent,
    message: t('Not selected for scanning.'),
    ...base,
  };
}

/** May the product ticket be checked in? A released product ticket is valid. */
export function checkProductTicketMode(
  ticket: ProductTicket,
  testMode: boolean,
  product: Product | undefined | null,
): CheckinMessage {
  if (!product) return invalidProduct(ticket);
  const base = { barcode: displayBarcode(ticket), event: { title: product.title }, isProduct: true };
  switch (stateOf(ticket, testMode)) {
    case Mode.CHECKED:
      return {
        status: StatusType.ERROR,
        code: CheckinCode.AlreadyCheckedIn,
        message: t('Product already been checked.'),
        ...base,
        ticket,
      };
    case Mode.DELETED:
      return {
        status: StatusType.ERROR,
        code: CheckinCode.UnknownTicket,
        message: t('Cancelled product'),
        ...base,
      };
    // Takes OK, RELEASED and a null state alike. Event tickets differ here: their rule refuses
    // RELEASED.
    default:
      return {
        status: StatusType.SUCCESS,
        code: CheckinCode.CheckedIn,
        message: t('Valid product'),
        ...base,
      };
  }
}
