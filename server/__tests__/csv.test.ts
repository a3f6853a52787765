import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from 'csv-parse/sync';

import { startServer } from '@/server';

import { type TestServer, checkin, startTestServer, withEvent } from './support';

let t: TestServer;
afterEach(() => t.server.close());

const importCsv = (text: string | Buffer, eventId = 7, type = 'text/csv') =>
  t.call('POST', `/api/admin/events/${eventId}/tickets/import`, undefined, text as string, {
    'Content-Type': type,
  });

const ticketsOf = async (eventId = 7) =>
  (await t.admin('GET', `/events/${eventId}/tickets?limit=1000`)).body as {
    total: number;
    tickets: Record<string, unknown>[];
  };

describe('tickets in as CSV', () => {
  beforeEach(async () => {
    t = await startTestServer();
    // Sections: 2 "Stalls", 3 "North" (Gate A); price zone 2 "Standard".
    await withEvent(t, [{ barcode: '999' }]);
  });

  it('imports every column a ticketing system writes, naming sections and zones as it does', async () => {
    const csv =
      '\uFEFFBarcode;Order ID;Section;Price zone;Row;Seat;Price;Discount;Message;Buyer\r\n' +
      '1001;A-17;North;Standard;B;12;25,50;student;;Ann\r\n' +
      '"1002";A-17;north;VIP;B;13;25.50;;"Say ""hi""; at the door";Ann\r\n' +
      '\r\n' +
      '1003;;2;;;;;;;Bob\r\n';
    const answer = await importCsv(csv);
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      imported: 3,
      ignoredColumns: ['Buyer'],
      sectionsAdded: [],
      pricezonesAdded: ['VIP'],
    });
    const { tickets } = await ticketsOf();
    const byCode = Object.fromEntries(tickets.map((x) => [x.barcode, x]));
    expect(byCode['1001']).toMatchObject({
      groupId: 'A-17',
      sectionId: 3,
      pricezoneId: 2,
      row: 'B',
      seat: '12',
      price: 25.5,
      discount: 'student',
      message: null,
      mode: 0,
    });
    expect(byCode['1002']).toMatchObject({ sectionId: 3, pricezoneId: 3, message: 'Say "hi"; at the door' });
    expect(byCode['1003']).toMatchObject({ groupId: null, sectionId: 2, pricezoneId: null, price: null });
    // A device downloads them as any other tickets.
    const downloaded = (await t.tickets('d', [{ e: 7, h: 0 }])).body.map((x: { bc: string }) => x.bc);
    expect(downloaded).toEqual(['999', '1001', '1002', '1003']);
    expect((await t.events('d')).body.ev[0].p.map((p: { pe: string }) => p.pe)).toEqual(['Standard', 'VIP']);
  });

  it.each([
    ['a barcode that is not one', 'barcode,price\n1001,1\n10 02,2\n', 3, 'barcode', /not a barcode/],
    ['a missing barcode', 'barcode,seat\n1001,1\n,2\n', 3, 'barcode', /missing/],
    ['a barcode twice in the file', 'barcode\n1001\n1002\n000001001\n', 4, 'barcode', /already on line 2/],
    ['a barcode the server holds', 'code,row\n1001,A\n999,B\n', 3, 'code', /999 is already a ticket/],
    [
      'a price that is not one',
      'barcode,Price\n1001,12\n1002,twelve\n',
      3,
      'Price',
      /"twelve" is not a price/,
    ],
    ['a row too long', `barcode,row\n1001,${'x'.repeat(51)}\n`, 2, 'row', /longer than 50/],
    ['a line with a cell too many', 'barcode,row\n1001,A\n1002,B,C\n', 3, null, /record length/i],
    ['an unclosed quote', 'barcode,message\n1001,"open\n', 2, null, /quote/i],
    ['no barcode column', 'order,row\nA,1\n', 1, null, /no barcode column/],
    ['a column named twice', 'barcode,order,group\n1,A,B\n', 1, 'group', /same column as "order"/],
  ])('refuses %s, naming its line and column, and stores nothing', async (_n, csv, line, column, error) => {
    const answer = await importCsv(csv);
    expect(answer.status).toBe(400);
    expect(answer.body.line).toBe(line);
    if (column !== null) expect(answer.body.column).toBe(column);
    expect(answer.body.error).toMatch(error);
    expect(answer.body.error).toMatch(new RegExp(`^line ${line}\\b`));
    expect((await ticketsOf()).total).toBe(1);
    expect((await t.events('d')).body.ev[0].p).toHaveLength(1);
  });

  it('adds a new section by its name only when the whole file imports', async () => {
    const bad = await importCsv('barcode,section\n1001,Balcony\nbad code,Balcony\n');
    expect(bad.status).toBe(400);
    expect((await t.admin('GET', '/events/7')).body.sections.map((s: { name: string }) => s.name)).toEqual([
      'Stalls',
      'North',
    ]);
    expect((await importCsv('barcode,section\n1001,Balcony\n')).body.sectionsAdded).toEqual(['Balcony']);
  });

  it.each([
    ['as a form', 'application/x-www-form-urlencoded', 415],
    ['as plain text', 'text/plain', 415],
  ])('takes no file sent %s, which another site’s page could send', async (_n, type, status) => {
    expect((await importCsv('barcode\n1001\n', 7, type)).status).toBe(status);
    expect((await ticketsOf()).total).toBe(1);
  });

  it('answers 404 for an event that is not there', async () => {
    expect((await importCsv('barcode\n1\n', 99)).status).toBe(404);
  });
});

describe('check-ins out as CSV', () => {
  it('lists every checked ticket of the event with its time, door and how it was checked', async () => {
    t = await startTestServer();
    await withEvent(
      t,
      ['111', '222', '333', '444'].map((barcode) => ({ barcode })),
    );
    await t.admin('POST', '/events/7/tickets', {
      tickets: [{ barcode: '555', mode: 2, checkedAt: '2025-06-01T17:00:00Z' }],
    });
    await t.admin('POST', '/devices', { tabletId: 'gate-a', description: 'Gate A, "left" door' });
    await t.checkins('gate-a', [checkin('111'), { ...checkin('222'), dt: '2025-06-01T18:05:00.000Z' }]);
    await t.checkins('gate-b', [checkin('111')]);
    await t.admin('POST', '/tickets/333/checkin');
    const res = await fetch(`${t.server.url}/api/admin/events/7/checkins.csv`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="checkins-event-7.csv"');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A byte-order mark first, so a spreadsheet reads the descriptions' letters right.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(parse(bytes, { bom: true })).toEqual([
      ['barcode', 'time', 'device', 'description', 'outcome'],
      ['555', '2025-06-01T17:00:00.000Z', '', '', 'imported'],
      ['111', '2025-06-01T18:00:00.000Z', 'gate-a', 'Gate A, "left" door', 'accepted'],
      ['222', '2025-06-01T18:05:00.000Z', 'gate-a', 'Gate A, "left" door', 'accepted'],
      ['333', '2025-06-01T18:00:00.000Z', '', '', 'admin'],
    ]);
  });

  it('streams an event of 200,000 tickets whole, in pages, while doors go on uploading', async () => {
    t = await startTestServer();
    await withEvent(t);
    const count = 200_000;
    await t.admin('POST', '/events/7/tickets/generate', {
      count,
      mode: 2,
      checkedAt: '2025-06-01T17:00:00Z',
    });
    const res = await fetch(`${t.server.url}/api/admin/events/7/checkins.csv`);
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    let lines = 0;
    let chunks = 0;
    let upload: Promise<{ status: number }> | undefined;
    let answeredAtChunk = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks++;
      for (const byte of value) if (byte === 10) lines++;
      // An upload made while the export is under way is answered before the export ends.
      if (chunks === 2)
        upload = t.checkins('d', [checkin('1')]).then((a) => {
          answeredAtChunk = chunks;
          return a;
        });
    }
    expect(lines).toBe(count + 1);
    expect(chunks).toBeGreaterThan(10);
    expect((await upload)?.status).toBe(200);
    expect(answeredAtChunk).toBeLessThan(chunks);
    // Makes 200,000 tickets first: a loaded machine takes its time.
  }, 120_000);
});

describe('the import command', () => {
  const run = (args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', 'import', ...args], {
        cwd: path.resolve(__dirname, '..', '..'),
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('close', (code) => resolve({ code, out }));
    });

  it('imports a file into an event of a store, or says which line is wrong and imports nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
    const store = path.join(dir, 'server.sqlite');
    const first = await startServer({ dataFile: store, seed: 'none', port: 0 });
    await fetch(`${first.url}/api/admin/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 7, title: 'Night', venue: 'Hall' }),
    });
    await first.close();
    const file = path.join(dir, 'tickets.csv');
    try {
      fs.writeFileSync(file, 'barcode,seat\n7001,1\n70 02,2\n');
      const bad = await run([file, '--event', '7', '--data', store]);
      expect(bad.code).toBe(1);
      expect(bad.out).toContain('line 3, column "barcode": "70 02" is not a barcode');
      fs.writeFileSync(file, 'barcode,seat\n7001,1\n7002,2\n');
      const good = await run([file, '--event', '7', '--data', store]);
      expect([good.code, good.out.trim()]).toEqual([0, `2 tickets imported into event 7 from ${file}.`]);
      expect((await run([file, '--event', '8', '--data', store])).out).toContain('the store has no event 8');
      t = await startTestServer({ dataFile: store, memory: false });
      expect((await t.admin('GET', '/events/7/tickets')).body.total).toBe(2);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    // Three commands, each a Node process of its own.
  }, 120_000);
});
