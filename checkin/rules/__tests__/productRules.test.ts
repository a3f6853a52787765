/*
 * Pins the two product checks by comparing whole result objects, not single fields. A shared
 * product with id 70 and a ticket pointing at it feed two tables: one varies the stored product
 * and the selection, the other the ticket's real and test state. The rules take plain arguments
 * and need no database; the one state shared between tests is the translator, which is put back
 * after each test.
 */
import { CheckinCode, Mode, StatusType } from '@/data/codes';
import type { Product } from '@/data/records';
import { setTranslator } from '@/services/translation';
import { fakeProduct, fakeProductTicket } from '@/test/factories';

import { checkProductTicketMode, checkTicketProduct } from '../productRules';

const product: Product = fakeProduct({ id: 70, title: 'Parking' });
/**
 * The leading zeros are deliberate: results are expected to show 4567, so the tables also prove
 * that the barcode is shortened for display.
 */
const ticket = fakeProductTicket({ barcode: '000000000004567', productId: 70 });

// The last test installs a marking translator that outlives it. Without this reset, later tests
// comparing plain English texts would fail.
afterEach(() => setTranslator((k) => k));

describe('checkTicketProduct', () => {
  it.each([
    [
      'no product stored',
      undefined,
      [{ id: 70 }],
      StatusType.ERROR,
      CheckinCode.UnknownTicket,
      'Invalid product',
      false,
    ],
    [
      'product selected',
      product,
      [{ id: 3 }, { id: 70 }],
      StatusType.SUCCESS,
      CheckinCode.CheckedIn,
      'Valid product',
      true,
    ],
    [
      'product not selected',
      product,
      [{ id: 3 }],
      StatusType.WARNING,
      CheckinCode.WrongEvent,
      'Not selected for scanning.',
      true,
    ],
    [
      'nothing selected',
      product,
      [],
      StatusType.WARNING,
      CheckinCode.WrongEvent,
      'Not selected for scanning.',
      true,
    ],
  ])('%s', (_, prod, selected, status, code, message, hasEvent) => {
    const result = checkTicketProduct(ticket, selected, prod);
    // The event key is added to the expectation conditionally because a result for a missing
    // product has no title to show, and toEqual would reject an event that turned up there.
    expect(result).toEqual({
      status,
      code,
      message,
      barcode: '4567',
      isProduct: true,
      ...(hasEvent ? { event: { title: 'Parking' } } : {}),
    });
  });

  // The selected entry has a different title from the stored product, so this fails if the rule
  // ever compares anything besides the id.
  it('matches the selection by id only', () => {
    expect(checkTicketProduct(ticket, [{ id: 70, title: 'Other name' } as Product], product).status).toBe(
      StatusType.SUCCESS,
    );
  });
});

describe('checkProductTicketMode', () => {
  it.each([
    // state under test, test mode?, mode, testMode, expected status, code, message, carries ticket
    ['OK', false, Mode.OK, Mode.CHECKED, StatusType.SUCCESS, CheckinCode.CheckedIn, 'Valid product', false],
    ['no state', false, null, null, StatusType.SUCCESS, CheckinCode.CheckedIn, 'Valid product', false],
    [
      'RELEASED is valid for products',
      false,
      Mode.RELEASED,
      Mode.OK,
      StatusType.SUCCESS,
      CheckinCode.CheckedIn,
      'Valid product',
      false,
    ],
    [
      'CHECKED',
      false,
      Mode.CHECKED,
      Mode.OK,
      StatusType.ERROR,
      CheckinCode.AlreadyCheckedIn,
      'Product already been checked.',
      true,
    ],
    [
      'DELETED',
      false,
      Mode.DELETED,
      Mode.OK,
      StatusType.ERROR,
      CheckinCode.UnknownTicket,
      'Cancelled product',
      false,
    ],
    [
      'test mode reads testMode: CHECKED',
      true,
      Mode.OK,
      Mode.CHECKED,
      StatusType.ERROR,
      CheckinCode.AlreadyCheckedIn,
      'Product already been checked.',
      true,
    ],
    [
      'test mode ignores a checked real state',
      true,
      Mode.CHECKED,
      Mode.OK,
      StatusType.SUCCESS,
      CheckinCode.CheckedIn,
      'Valid product',
      false,
    ],
  ])('%s', (_, testMode, mode, testState, status, code, message, carriesTicket) => {
    // Both states are set on a copy, so the shared ticket stays unchanged between rows. With test
    // mode on, real state OK and test state CHECKED, the test state decides and the scan is
    // refused.
    const t = { ...ticket, mode, testMode: testState };
    const result = checkProductTicketMode(t, testMode, product);
    expect(result).toEqual({
      status,
      code,
      message,
      barcode: '4567',
      isProduct: true,
      event: { title: 'Parking' },
      ...(carriesTicket ? { ticket: t } : {}),
    });
  });

  it('reports a missing product as an invalid product', () => {
    expect(checkProductTicketMode(ticket, false, null)).toEqual({
      status: StatusType.ERROR,
      code: CheckinCode.UnknownTicket,
      message: 'Invalid product',
      barcode: '4567',
      isProduct: true,
    });
  });

  // Texts must be looked up during the call. If they were translated once at module load, the
  // translator installed here would come too late and the marks would be absent.
  it('translates its texts when it builds the result', () => {
    setTranslator((k) => `«${k}»`);
    expect(checkProductTicketMode(ticket, false, product).message).toBe('«Valid product»');
    expect(checkTicketProduct(ticket, [], product).message).toBe('«Not selected for scanning.»');
  });
});
