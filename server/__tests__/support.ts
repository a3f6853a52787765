import http from 'node:http';

import { type RunningServer, type ServerOptions, startServer } from '@/server';

/** A server on 127.0.0.1 with an in-memory store and a clock the test moves by hand. */
export async function startTestServer(options: ServerOptions = {}) {
  const clock = { now: Date.UTC(2025, 5, 1, 18, 0, 0) };
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    seed: 'none',
    now: () => clock.now,
    ...options,
  });
  return { server, clock, ...client(server) };
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export function client(server: RunningServer) {
  async function call(
    method: string,
    path: string,
    body?: unknown,
    raw?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const res = await fetch(server.url + path, {
      method,
      headers: {
        ...(body !== undefined || raw !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...headers,
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  }
  const q = (tabletId: string, extra = '') =>
    `?tabletId=${encodeURIComponent(tabletId)}&isGreeklish=false${extra}`;
  return {
    call,
    // As the admin page does: every change is sent as JSON, with a body or without one.
    admin: (method: string, path: string, body?: unknown) =>
      call(method, `/api/admin${path}`, body, undefined, { 'Content-Type': 'application/json' }),
    events: (tabletId: string) => call('GET', `/api/device/events${q(tabletId)}`),
    tickets: (tabletId: string, pairs: { e: number; h: number | null }[]) =>
      call('POST', `/api/device/tickets${q(tabletId)}`, pairs),
    productTickets: (tabletId: string, pairs: { p: number; h: number | null }[]) =>
      call('POST', `/api/device/product-tickets${q(tabletId)}`, pairs),
    checkins: (tabletId: string, entries: unknown[]) =>
      call('POST', `/api/device/checkins?tabletId=${encodeURIComponent(tabletId)}`, entries),
    print: (tabletId: string, barcode: string, test = false) =>
      call(
        'POST',
        `/api/device/print?barcode=${barcode}&tabletId=${encodeURIComponent(tabletId)}&test=${test}`,
      ),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** One event (id 7) open now, with two sections and a zone, assigned to every new device. */
export async function withEvent(t: TestServer, tickets: unknown[] = []) {
  const created = await t.admin('POST', '/events', {
    id: 7,
    title: 'Test night',
    venue: 'Hall',
    eventDate: '2025-06-01T20:00:00Z',
    checkinOpensIn: -600,
    checkinClosesIn: 7200,
    sections: [{ name: 'Stalls' }, { name: 'North', gate: 'Gate A' }],
    pricezones: [{ name: 'Standard' }],
  });
  expect(created.status).toBe(201);
  await t.admin('PUT', '/default-assignment', { events: [7], products: [] });
  if (tickets.length > 0) expect((await t.admin('POST', '/events/7/tickets', { tickets })).status).toBe(201);
}

/** Downloads every page of an event's tickets as a device does, resuming from its largest marker. */
export async function downloadAll(t: TestServer, tabletId: string, eventId: number, from = 0) {
  const pages: any[][] = [];
  let marker = from;
  for (let i = 0; i < 1000; i++) {
    const answer = await t.tickets(tabletId, [{ e: eventId, h: marker }]);
    expect(answer.status).toBe(200);
    if (answer.body.length === 0) break;
    pages.push(answer.body);
    marker = Math.max(marker, ...answer.body.map((x: { du: number }) => x.du));
  }
  return { pages, marker, tickets: pages.flat() };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * One request on a connection of its own through node:http, for what fetch will not send: any
 * Host header, a chosen source address, a body streamed in chunks without a length.
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer | (string | Buffer)[];
    localAddress?: string;
  },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        // A body in one piece goes with its length; in pieces, chunked.
        headers:
          typeof options.body === 'string' || Buffer.isBuffer(options.body)
            ? { 'Content-Length': String(Buffer.byteLength(options.body)), ...options.headers }
            : options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    const parts =
      options.body === undefined ? [] : Array.isArray(options.body) ? options.body : [options.body];
    for (const part of parts) req.write(part);
    req.end();
  });
}

/** A check-in entry as the device sends it. */
export const checkin = (bc: string, id: number | null = 7, pt: number | null = 0) => ({
  id,
  bc,
  dt: '2025-06-01T18:00:00.000Z',
  pt,
});

/** Waits for a condition, polling; bounded so a condition never met fails the test instead of hanging it. */
export async function until(what: string, condition: () => boolean | Promise<boolean>, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
