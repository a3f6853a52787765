import { Mode } from '@/server/store/tickets';

import { type TestServer, startTestServer, withEvent } from './support';

/**
 * A device sends every pending check-in at once and deletes them all when the answer says they
 * were taken, so the server takes all of one upload or none of it: a failure half-way must not
 * leave some tickets checked under an answer the device never gets.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  await withEvent(t, [{ barcode: '111' }, { barcode: '222' }, { barcode: '333' }]);
  expect((await t.events('door-1')).status).toBe(200);
});
afterEach(() => t.server.close());

const entry = (bc: string, id: number) => ({ id, bc, dt: '2025-06-01T18:00:00.000Z', pt: 0 });
const checkedBarcodes = async () =>
  ((await t.admin('GET', '/events/7/tickets')).body.tickets as { barcode: string; mode: number | null }[])
    .filter((x) => x.mode === Mode.CHECKED)
    .map((x) => x.barcode.replace(/^0+/, ''))
    .sort();

describe('a check-in upload', () => {
  it('that fails part-way changes nothing, and is taken whole when sent again', async () => {
    // The store fails on the second check-in of the upload, as a full disk would.
    t.server.ctx.db.exec(
      `CREATE TEMP TRIGGER fail_second BEFORE INSERT ON checkins WHEN NEW.barcode = '222'
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const upload = [entry('111', 1), entry('222', 2), entry('333', 3)];
    const failed = await t.checkins('door-1', upload);
    expect(failed.status).toBeGreaterThanOrEqual(500);
    expect(await checkedBarcodes()).toEqual([]);
    expect((await t.admin('GET', '/checkins')).body).toEqual([]);

    t.server.ctx.db.exec('DROP TRIGGER fail_second');
    const again = await t.checkins('door-1', upload);
    expect(again.status).toBe(200);
    expect(again.body.t.map((r: { o: string }) => r.o)).toEqual(['accepted', 'accepted', 'accepted']);
    expect(await checkedBarcodes()).toEqual(['111', '222', '333']);
  });
});
