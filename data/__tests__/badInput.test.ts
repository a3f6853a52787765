/*
 * Sends quotes, SQL fragments, wildcards, a NUL, non-Latin text and a 10,000-character string
 * through create, find, query, upsert and delete, and expects them to act as ordinary values. Each
 * case runs once per bulk write mode on a database opened inside the test. A decoy ticket and a
 * check-in under the same barcode show that the writes touch only the row they address.
 */
import { normalizeBarcode } from '@/data/barcode';
import { BULK_WRITE_MODES, openTestDb } from '@/test/db';
import { fakeTicket, fakeTicketCheckin } from '@/test/factories';

const HOSTILE = [
  `'`,
  `"`,
  `O'Brien"s`,
  `'; DROP TABLE "Ticket"; --`,
  `" OR 1=1 --`,
  `1' OR '1'='1`,
  `$.barcode`,
  `?`,
  `%_*`,
  `\\'\\"\\\\`,
  `Ξένο εισιτήριο`,
  `票券🎟️`,
  `\u0000nul`,
  `line\nbreak\ttab`,
  'x'.repeat(10_000),
];

describe.each(BULK_WRITE_MODES)('with %s bulk writes', (mode) => {
  describe('hostile barcodes are plain values', () => {
    it.each(HOSTILE.map((b) => [b.length > 40 ? `${b.length} chars` : JSON.stringify(b), b]))(
      '%s is stored, found and deleted as given',
      (_label, raw) => {
        const db = openTestDb(mode);
        // The key goes through normalizeBarcode first, while groupId and message carry the raw
        // text, so the unnormalised string is also stored and used as a condition.
        const barcode = normalizeBarcode(raw);
        const ticket = fakeTicket({ barcode, groupId: raw, message: raw });
        const decoy = fakeTicket();
        db.create('Ticket', [ticket, decoy]);
        db.create('TicketCheckinV2', [fakeTicketCheckin({ barcode })]);
        expect(db.find('Ticket', barcode)).toEqual(ticket);
        expect(db.query('Ticket', { where: { groupId: raw } })).toEqual([ticket]);
        expect(db.query('Ticket', { where: { barcode: { in: [barcode] } } })).toEqual([ticket]);
        db.upsert('Ticket', [{ barcode, mode: 2 }]);
        expect(db.find('Ticket', barcode)!.mode).toBe(2);
        expect(db.delete('Ticket', [barcode])).toBe(1);
        expect(db.query('Ticket')).toEqual([decoy]);
        // Deleting a ticket must leave the check-in that carries the same barcode, since the two
        // are separate records.
        expect(db.count('TicketCheckinV2')).toBe(1);
      },
    );

    it('keeps a key that differs from a stored one only past the 15th character apart', () => {
      const db = openTestDb(mode);
      const long = 'y'.repeat(10_000);
      // The two keys share their first 10,000 characters and differ only in the last one, so any
      // shortening of keys would make them collide.
      db.create('Ticket', [fakeTicket({ barcode: long }), fakeTicket({ barcode: `${long}z` })]);
      expect(db.find('Ticket', long)!.barcode).toHaveLength(10_000);
      expect(db.count('Ticket')).toBe(2);
    });
  });
});
