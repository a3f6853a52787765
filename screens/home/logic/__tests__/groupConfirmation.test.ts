/*
 * Runs confirmGroup against a fake store and logs its calls in order. The held barcode is judged
 * first, then the result is placed in the card list or shakes it, and in every case group mode
 * goes off before the dialog closes.
 */
import type { CheckinMessage } from '@/checkin/message';

import { confirmGroup, validTicketsText } from '../groupConfirmation';

describe('"Yes" in the group confirmation', () => {
  // Null stands for no held barcode, because passing undefined would bring back the default "5";
  // it is turned into undefined at the call.
  function run(result: CheckinMessage, front: CheckinMessage[] = [], barcode: string | null = '5') {
    let messages = front;
    const log: string[] = [];
    confirmGroup(
      {
        checkTicketValidity: (b) => {
          log.push(`judge ${b}`);
          return result;
        },
        getMessages: () => messages,
        setMessages: (m) => {
          messages = m;
        },
        setHasScannedDublicate: (v) => log.push(`shake ${v}`),
        setGroupMode: (v) => log.push(`group ${v}`),
        onClose: () => log.push('close'),
      },
      barcode ?? undefined,
      { total: 3, checked: 0, remaining: 3 },
    );
    return { messages, log };
  }

  it('a valid order leaves one group card without seat details', () => {
    const r = run({
      status: 'success',
      message: 'The ticket is valid!',
      barcode: '5',
      details: { row: '1', seat: '2' },
    });
    // toEqual skips undefined keys, so the details may be either removed or set to undefined.
    expect(r.messages).toEqual([
      { status: 'success', message: 'Valid tickets: 3 out of 3', barcode: '5', isGroup: true },
    ]);
    expect(r.log).toEqual(['judge 5', 'group false', 'close']);
  });

  it('a refusal (too early) is shown as it is', () => {
    const early: CheckinMessage = {
      status: 'error',
      code: 2,
      message: 'Check-in has not yet started.',
      barcode: '5',
    };
    expect(run(early).messages).toEqual([early]);
  });

  // A repeat leaves the list at one card, and the shake comes before group mode is switched off.
  it('the front card showing the same barcode judged the same way makes the stack shake instead', () => {
    const early: CheckinMessage = {
      status: 'error',
      code: 2,
      message: 'Check-in has not yet started.',
      barcode: '5',
    };
    const r = run(early, [early]);
    expect(r.messages).toHaveLength(1);
    expect(r.log).toEqual(['judge 5', 'shake true', 'group false', 'close']);
  });

  // The barcodes match but the judgements differ, so the group card is added and the refused one
  // moves behind it.
  it('an order admitted under a front card that refused its barcode shows the group card in front', () => {
    const refused: CheckinMessage = { status: 'error', message: 'Invalid ticket', barcode: '5' };
    const r = run({ status: 'success', message: 'The ticket is valid!', barcode: '5' }, [refused]);
    expect(r.messages).toEqual([
      { status: 'success', message: 'Valid tickets: 3 out of 3', barcode: '5', isGroup: true },
      refused,
    ]);
    expect(r.log).toEqual(['judge 5', 'group false', 'close']);
  });

  it('without a held barcode only switches group mode off and closes', () => {
    expect(run({ status: 'success' }, [], null).log).toEqual(['group false', 'close']);
  });

  it('fills the placeholders of the translated text', () => {
    // The first number is the remaining count, not the checked one: the valid order above has 0
    // checked, 3 remaining and reads "3 out of 3".
    expect(validTicketsText({ total: 4, checked: 2, remaining: 2 })).toBe('Valid tickets: 2 out of 4');
  });
});
