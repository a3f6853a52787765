/*
 * Feeds 10,000 generated texts through the full validity check against a seeded database and
 * checks three promises: no exception, a message with a known status, and one matching error row
 * per refusal. The generator is seeded, so a failing index yields the same text on the next run.
 * Error rows are deleted after each refusal, which lets the next round expect an exact list. Table
 * counts at the end show that hostile texts did not alter the data.
 */
import { normalizeBarcode } from '@/data/barcode';
import { Mode, StatusType } from '@/data/codes';
import { fakeEvent, fakeProduct, fakeProductTicket, fakeTicket } from '@/test/factories';

import { checkTicketValidity } from '../validity';

import { type Harness, makeHarness } from './harness';

/** A small seeded generator, so a failing text can be reproduced from the seed. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number; without it the sum would grow
    // past that range.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so the floor
    // of rand() times a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SQL = [
  "' OR 1=1 --",
  '"; DROP TABLE "Ticket"; --',
  "1'); DELETE FROM CheckinError; --",
  '%',
  '_',
  '\\',
  'NULL',
];

function randomText(rand: () => number, known: string[]): string {
  const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
  // Kind and length are drawn on each call, even for kinds that ignore the length. Adding,
  // removing or reordering draws changes all later texts for the same seed.
  const kind = Math.floor(rand() * 8);
  const len = Math.floor(rand() * 40);
  const chars = (from: number, span: number, n = len) =>
    Array.from({ length: n }, () => String.fromCodePoint(from + Math.floor(rand() * span))).join('');
  switch (kind) {
    case 0:
      return chars(0x30, 10); // digits, often with leading zeros
    case 1:
      return chars(0, 32); // control characters, NUL included
    case 2:
      return chars(0x20, 0x10ffff - 0x20).replace(/[\uD800-\uDFFF]/g, ''); // any plane
    case 3:
      // Yields one code unit from D800 to DFFF, which is half of a pair and no valid character by
      // itself.
      return String.fromCharCode(0xd800 + Math.floor(rand() * 0x800)); // a lone surrogate
    case 4:
      return chars(0x21, 94, 100).repeat(100); // 10,000 characters
    case 5:
      return pick(SQL) + chars(0x20, 95, 5);
    case 6:
      // Strips the stored zeros and puts 0 to 19 back, so the text may be shorter or longer than
      // the stored barcode and still has to find its ticket.
      return '0'.repeat(Math.floor(rand() * 20)) + pick(known).replace(/^0+/, ''); // real, padded
    default:
      return '';
  }
}

describe('10,000 random texts as barcodes', () => {
  let h: Harness;
  afterEach(async () => {
    await h.settle();
    h.close();
  });

  it('never throw, always yield a CheckinMessage and log each refusal under the right barcode', async () => {
    h = makeHarness({ serverUrl: 'http://127.0.0.1:1' });
    h.db.create('Event', [fakeEvent({ id: 5, checkinEndDtm: h.clock.now + 3_600_000 })]);
    h.db.create('Product', [fakeProduct({ id: 6 })]);
    h.userSettings.setState({ selectedEvents: [{ id: 5 }] });
    h.productsSettings.setState({ selectedProducts: [{ id: 6 }] });
    // Mixes the outcomes: every fifth ticket belongs to event 99, which is not stored, and every
    // seventh is deleted. Of the 50, 10 have no event and 8 are deleted, with 0 and 35 being both.
    const tickets = Array.from({ length: 50 }, (_, i) =>
      fakeTicket({ eventId: i % 5 === 0 ? 99 : 5, mode: i % 7 === 0 ? Mode.DELETED : Mode.OK }),
    );
    const products = Array.from({ length: 20 }, () => fakeProductTicket({ productId: 6 }));
    h.db.create('Ticket', tickets);
    h.db.create('ProductTicket', products);
    const known = [...tickets, ...products].map((t) => t.barcode);
    const rand = prng(20300601);
    const statuses = new Set<string>(Object.values(StatusType));
    const ticketCount = h.db.count('Ticket');

    for (let i = 0; i < 10_000; i++) {
      const text = randomText(rand, known);
      // Works out separately whether the text names a stored ticket, because the expected log row
      // and the displayed barcode depend on it.
      const stored =
        h.db.find('ProductTicket', normalizeBarcode(text)) ?? h.db.find('Ticket', normalizeBarcode(text));
      let result;
      try {
        result = checkTicketValidity(h.deps, text);
      } catch (error) {
        // Only the first 80 characters are quoted, since some texts are 10,000 characters long.
        throw new Error(`threw on text #${i} ${JSON.stringify(text.slice(0, 80))}: ${error}`);
      }
      if (!result || !statuses.has(result.status)) throw new Error(`no CheckinMessage for #${i}`);
      const logged = h.db.query('CheckinError');
      const where = `text #${i} ${JSON.stringify(text.slice(0, 40))}`;
      if (result.status === StatusType.SUCCESS) {
        if (logged.length !== 0) throw new Error(`accepted ${where} was logged`);
      } else {
        // A refusal of a known ticket is logged under its stored barcode in normal form. An
        // unknown text is logged with an empty barcode, so raw input does not end up in that
        // column.
        const want = {
          barcode: stored ? normalizeBarcode(stored.barcode) : '',
          code: result.code,
          info: result.message,
        };
        const got = logged.map(({ barcode, code, info }) => ({ barcode, code, info }));
        // The text's position and start are placed on both sides, so they never cause a mismatch
        // but do appear in the failure output.
        expect({ where, got }).toEqual({ where, got: [want] });
        // Without a stored ticket the operator must see exactly what was scanned, with no zeros
        // stripped.
        if (!stored && result.barcode !== text) throw new Error(`${where} shown as ${result.barcode}`);
        h.db.deleteWhere('CheckinError', {});
      }
      if (i % 500 === 0) await h.settle();
    }
    // Nothing the texts said reached the SQL: every table is still there and whole.
    expect(h.db.count('Ticket')).toBe(ticketCount);
    expect(h.db.count('Event')).toBe(1);
  }, 120_000);
});
