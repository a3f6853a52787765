/**
 * Serving a 200,000-ticket event to a device, page by page over loopback HTTP as a browser or iOS
 * asks for it (br), against the floor of reading the same pages of rows from the server's store
 * with its own prepared statement; and the bytes that crossed the wire against the same answers
 * uncompressed.
 */

import http from 'node:http';
import zlib from 'node:zlib';

import { startServer } from '@/server';
import { registerDevice } from '@/server/store/devices';
import { Kind, type TicketInput, insertTickets } from '@/server/store/tickets';

import type { Bench, Report } from './run';

const TICKETS = 200_000;
const RUNS = 3;

/**
 * Sorts a copy, leaving the samples in run order; with three runs it picks index 1, the middle
 * one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const msSince = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

const run: Bench = async (report: Report) => {
  const server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: 'none' });
  try {
    const { db, settings } = server.ctx;
    db.prepare(
      "INSERT INTO events (id, title, venue, event_date, currency, checkin_start, checkin_end) VALUES (1, 'Bench', 'Hall', '2025-01-01', 'EUR', 0, 9e15)",
    ).run();
    const tickets: TicketInput[] = Array.from({ length: TICKETS }, (_, i) => ({
      groupId: `G${Math.floor(i / 4)}`,
      sectionId: 2 + (i % 3),
      pricezoneId: 2,
      row: String(i % 30),
      seat: String(i % 40),
      price: 25,
    }));
    insertTickets(db, Kind.EVENT, 1, tickets);
    registerDevice(db, 'bench', Date.now(), 'bench', { events: [1], products: [] });

    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    /** One page as a device asks for it; the bytes are counted as they come off the wire. */
    const fetchPage = (marker: number, encoding: string) =>
      new Promise<{ page: { du: number }[]; wire: number; plain: number }>((resolve, reject) => {
        const req = http.request(
          `${server.url}/api/device/tickets?tabletId=bench&isGreeklish=false`,
          {
            method: 'POST',
            agent,
            headers: { 'Content-Type': 'application/json', 'Accept-Encoding': encoding },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('error', reject);
            res.on('end', () => {
              const wire = Buffer.concat(chunks);
              const coding = res.headers['content-encoding'];
              const plain =
                coding === 'br'
                  ? zlib.brotliDecompressSync(wire)
                  : coding === 'gzip'
                    ? zlib.gunzipSync(wire)
                    : wire;
              resolve({ page: JSON.parse(plain.toString()), wire: wire.length, plain: plain.length });
            });
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify([{ e: 1, h: marker }]));
      });
    /** The bytes a whole download puts on the wire as a browser or iOS asks (br), and uncompressed. */
    const countBytes = async () => {
      let marker = 0;
      let count = 0;
      let wire = 0;
      let plain = 0;
      for (;;) {
        const answer = await fetchPage(marker, 'br, gzip');
        wire += answer.wire;
        plain += answer.plain;
        if (answer.page.length === 0) break;
        count += answer.page.length;
        marker = answer.page[answer.page.length - 1].du;
      }
      if (count !== TICKETS) throw new Error(`downloaded ${count} tickets, expected ${TICKETS}`);
      return { wire, plain };
    };
    // Timed as a device's own HTTP stack takes an answer: whole, then decoded in one call. (Node's
    // fetch decodes br in small steps of its own, which alone cost more than the server's work.)
    const download = async () => {
      let marker = 0;
      let count = 0;
      for (;;) {
        const { page } = await fetchPage(marker, 'br, gzip');
        if (page.length === 0) break;
        count += page.length;
        marker = page[page.length - 1].du;
      }
      if (count !== TICKETS) throw new Error(`downloaded ${count} tickets, expected ${TICKETS}`);
    };
    const page = db.prepare(
      'SELECT * FROM tickets WHERE kind = 0 AND owner_id = 1 AND du > ? ORDER BY du LIMIT ?',
    );
    const readRows = () => {
      let marker = 0;
      let count = 0;
      for (;;) {
        const rows = page.all(marker, settings.pageSize) as { du: number }[];
        if (rows.length === 0) break;
        count += rows.length;
        marker = rows[rows.length - 1].du;
      }
      if (count !== TICKETS) throw new Error(`read ${count} rows, expected ${TICKETS}`);
    };

    const bytes = await countBytes();
    await download(); // warm-up
    readRows();
    const served: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let start = process.hrtime.bigint();
      await download();
      served.push(msSince(start));
      start = process.hrtime.bigint();
      readRows();
      floor.push(msSince(start));
    }
    // 200,000 tickets in pages of `settings.pageSize` (5,000 by default).
    report('server-download', median(served), 'ms', median(floor), 'ms');
    // Bytes on the wire against the same answers uncompressed.
    report('server-download-bytes', bytes.wire / 1e6, 'MB', bytes.plain / 1e6, 'MB');
  } finally {
    await server.close();
  }
};

export default run;

// Standalone runs print through this local reporter, rounded to whole milliseconds.
if (require.main === module) {
  void run((name, value, unit, floor, floorUnit = unit) =>
    console.log(
      `${name}: ${value.toFixed(0)} ${unit} | floor ${floor.toFixed(0)} ${floorUnit} | ratio ${(value / floor).toFixed(2)}`,
    ),
  );
}
