/**
 * A ticketing system's 200,000 tickets imported as CSV (POST …/tickets/import), against the floor
 * of the JSON bulk upload of the same tickets (POST …/tickets), each into a fresh server over
 * loopback HTTP. Both store the tickets in one transaction; the CSV is parsed by csv-parse and
 * its sections and price zones looked up by name.
 */
import { type RunningServer, startServer } from '@/server';

import type { Bench, Report } from './run';

const TICKETS = 200_000;
const RUNS = 3;
const SECTIONS = ['Stalls', 'North', 'South', 'Balcony'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const ticket = (i: number) => ({
  barcode: String(300_000_000_000 + i * 7),
  groupId: `ORD-${Math.floor(i / 4)}`,
  section: i % SECTIONS.length,
  row: String.fromCharCode(65 + (i % 26)),
  seat: String(1 + (i % 40)),
  price: 25 + (i % 3) * 5,
  discount: i % 10 === 0 ? 'student' : '',
  message: i % 50 === 0 ? 'Wheelchair space, "east" lift' : '',
});

function csvFile(): string {
  const lines = ['barcode,order,section,price zone,row,seat,price,discount,message'];
  for (let i = 0; i < TICKETS; i++) {
    const t = ticket(i);
    const message = t.message ? `"${t.message.replace(/"/g, '""')}"` : '';
    lines.push(
      `${t.barcode},${t.groupId},${SECTIONS[t.section]},Standard,${t.row},${t.seat},${t.price.toFixed(2)},${t.discount},${message}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

function jsonBody(): string {
  const tickets = Array.from({ length: TICKETS }, (_, i) => {
    const t = ticket(i);
    return {
      barcode: t.barcode,
      groupId: t.groupId,
      sectionId: 2 + t.section,
      pricezoneId: 2,
      row: t.row,
      seat: t.seat,
      price: t.price,
      discount: t.discount || null,
      message: t.message || null,
    };
  });
  return JSON.stringify({ tickets });
}

async function freshServer(): Promise<RunningServer> {
  // The JSON of 200,000 tickets is over the bulk upload's usual 20 MiB.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    seed: 'none',
    limits: { bulkBodyBytes: 256 * 1024 * 1024 },
  });
  const res = await fetch(`${server.url}/api/admin/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: 1,
      title: 'Bench',
      venue: 'Hall',
      sections: SECTIONS.map((name) => ({ name })),
      pricezones: [{ name: 'Standard' }],
    }),
  });
  if (res.status !== 201) throw new Error(`event not created: ${res.status}`);
  return server;
}

async function timedUpload(body: string, path: string, type: string): Promise<number> {
  const server = await freshServer();
  try {
    const start = process.hrtime.bigint();
    const res = await fetch(`${server.url}/api/admin/events/1/tickets${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    await res.arrayBuffer();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.status !== 201) throw new Error(`${path || 'bulk'} upload answered ${res.status}`);
    const count = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number };
    if (count.n !== TICKETS) throw new Error(`stored ${count.n} tickets, expected ${TICKETS}`);
    return ms;
  } finally {
    await server.close();
  }
}

const run: Bench = async (report: Report) => {
  const csv = csvFile();
  const json = jsonBody();
  await timedUpload(csv, '/import', 'text/csv'); // warm-up
  const imported: number[] = [];
  const bulk: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    bulk.push(await timedUpload(json, '', 'application/json'));
    imported.push(await timedUpload(csv, '/import', 'text/csv'));
  }
  report('server-import', median(imported), 'ms', median(bulk), 'ms');
};

export default run;
