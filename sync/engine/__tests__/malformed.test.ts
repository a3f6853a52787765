import { normalizeBarcode } from '@/data/barcode';
import { setLogSink } from '@/platform/log';
import { isFailure, updateEventTickets } from '@/sync/protocol';
import { engineHarness } from '@/sync/testing/harness';
import { malformedAnswer, seededRandom } from '@/sync/testing/malformed';
import { startScriptedServer, type ScriptedServer } from '@/sync/testing/scriptedServer';

import { clearAll, syncEvents } from '../events';
import { syncEventTickets, syncProductTickets } from '../tickets';

/**
 * Thousands of broken answers per request: none may throw, none may leave a half-applied
 * answer, and each yields the failure value or exactly what a correct decoding stores.
 */
const CASES = 5000;
const LANES = 8;
let server: ScriptedServer;
/** The answer each lane's device is given next, keyed by device id, so lanes run side by side. */
const bodies = new Map<string, string>();
let restoreLog: () => void;
beforeAll(async () => {
  server = await startScriptedServer((req) => ({ body: bodies.get(req.query.get('tabletId') ?? '') ?? '' }));
  restoreLog = setLogSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Runs `cases` checks split over LANES devices, each with its own database. The first lane goes
 * over loopback HTTP; the others hand the same bytes to the client as an in-process answer,
 * which keeps thousands of cases quick while every decoding and storage step still runs.
 */
async function inLanes(
  cases: number,
  seed: number,
  run: (
    h: ReturnType<typeof engineHarness>,
    n: number,
    setBody: (b: string) => void,
    rand: () => number,
  ) => Promise<void>,
) {
  // A case whose request never got its answer would pass as one that changes nothing.
  const unanswered: { n: number; error: string }[] = [];
  await Promise.all(
    Array.from({ length: LANES }, async (_, lane) => {
      const deviceId = `lane-${lane}`;
      let n = lane;
      const overHttp = (url: string, init: RequestInit) =>
        fetch(url, init).catch((error: unknown) => {
          unanswered.push({ n, error: String((error as Error).cause ?? error) });
          throw error;
        });
      // An answer comes in a later turn, as one from the network does, so the lanes take turns
      // rather than the in-process ones running to their end while the HTTP lane waits.
      const inProcess = async (url: string) => {
        await new Promise((resolve) => setImmediate(resolve));
        return new Response(bodies.get(new URL(url).searchParams.get('tabletId') ?? '') ?? '', {
          status: 200,
        });
      };
      // A loaded machine can hold the first real request of a worker for seconds; these cases are
      // about the answers, not about time-outs.
      const h = engineHarness(server.url, {
        deviceId,
        timeoutMs: 60_000,
        fetch: lane === 0 ? overHttp : inProcess,
      });
      const rand = seededRandom(seed * 100 + lane);
      for (; n < cases; n += LANES) await run(h, n, (b) => bodies.set(deviceId, b), rand);
      h.db.close();
    }),
  );
  expect(unanswered).toEqual([]);
  expect(server.requests).toHaveLength(Math.ceil(cases / LANES));
}

const KEYS = {
  s: {
    int: ['i', 'si', 'pi', 's', 'm', 'se', 'du'],
    text: ['e', 'cc'],
    textOrNumber: ['ds', 'g', 'bc', 'rw', 'st'],
  },
  p: { int: ['i', 'pi', 'p', 'm', 'se', 'du'], text: ['e', 'cc'], textOrNumber: ['g', 'bc'] },
};
const NUM = ['pc', 'c'];
jest.setTimeout(120_000);
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

/** The decoding rules, restated from the wire table, as the oracle for what must be stored. */
function storableBarcodes(text: string, owner: 's' | 'p'): Set<string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out = new Set<string>();
  for (const e of parsed) {
    if (!isObj(e)) continue;
    const ok =
      KEYS[owner].int.every((k) => absent(e[k]) || Number.isSafeInteger(e[k])) &&
      NUM.every((k) => absent(e[k]) || (typeof e[k] === 'number' && Number.isFinite(e[k]))) &&
      KEYS[owner].text.every((k) => absent(e[k]) || typeof e[k] === 'string') &&
      // A number in a text field is kept as its decimal text.
      KEYS[owner].textOrNumber.every(
        (k) =>
          absent(e[k]) || typeof e[k] === 'string' || (typeof e[k] === 'number' && Number.isFinite(e[k])),
      ) &&
      !absent(e.bc) &&
      e.bc !== '' &&
      Number.isSafeInteger(e[owner]) &&
      Number.isSafeInteger(1_700_000_000_000 + ((e.c as number) ?? 0) * 1000);
    if (ok) out.add(normalizeBarcode(String(e.bc)));
  }
  return out;
}

const validTickets = (owner: 's' | 'p') =>
  [1, 2, 3].map((n) => ({
    i: n,
    si: n,
    ds: 'D',
    pi: 1,
    [owner]: 7,
    g: 'G',
    m: 0,
    bc: `${n}00${n}`,
    se: 1,
    rw: 'A',
    st: '1',
    pc: 9.5,
    c: -60,
    e: null,
    cc: null,
    du: n,
    ts: 1,
  }));

describe.each([
  ['event tickets', 's' as const, syncEventTickets, 'Ticket' as const],
  ['product tickets', 'p' as const, syncProductTickets, 'ProductTicket' as const],
])('%s answers', (_name, owner, sync, type) => {
  it(`stores exactly the storable entries of ${CASES} malformed answers, or nothing`, async () => {
    const valid = validTickets(owner);
    let failures = 0;
    await inLanes(CASES, owner === 's' ? 11 : 12, async (h, n, setBody, rand) => {
      const body = malformedAnswer(valid, rand);
      setBody(body);
      const expected = storableBarcodes(body, owner);
      const result = await sync(h.deps, [7]);
      const stored = new Set(h.db.query(type).map((t) => t.barcode));
      if (expected === null) {
        failures++;
        expect([n, result, stored.size]).toEqual([n, false, 0]);
      } else {
        expect([n, result, [...stored].sort()]).toEqual([n, expected.size > 0, [...expected].sort()]);
      }
      clearAll(h.db);
    });
    // The generator must reach both outcomes, or the test proves little.
    expect(failures).toBeGreaterThan(CASES / 20);
    expect(failures).toBeLessThan(CASES / 2);
  });
});

describe('events and settings answers', () => {
  const valid = {
    cd: 'Door',
    mv: '1.0',
    sn: true,
    pr: [{ i: 5, t: 'Bag', cu: 'EUR' }],
    ev: [1, 2].map((i) => ({
      i,
      ca: -60,
      ea: 60,
      cu: 'EUR',
      t: 'T',
      dt: '2030',
      vl: 'V',
      s: [{ si: 1, se: 'S', ga: 'G' }],
      p: [{ pi: 1, pe: 'P' }],
    })),
  };

  it(`registers with the storable events of ${CASES} malformed answers, or changes nothing`, async () => {
    let failures = 0;
    await inLanes(CASES, 13, async (h, n, setBody, rand) => {
      const body = malformedAnswer(valid, rand);
      setBody(body);
      const result = await syncEvents(h.deps);
      const events = h.db.query('Event');
      if (result === undefined) {
        failures++;
        expect([n, h.db.count('AppInfo'), events.length, h.db.count('Product')]).toEqual([n, 0, 0, 0]);
      } else {
        expect([n, h.db.count('AppInfo')]).toEqual([n, 1]);
        const parsed = JSON.parse(body) as { ev?: unknown[] };
        const sent = (parsed.ev ?? []).filter(isObj);
        for (const e of events) {
          const raw = sent.find((r) => r.i === e.id);
          expect([n, Array.isArray(raw?.s), Array.isArray(raw?.p)]).toEqual([n, true, true]);
          expect(result.events.map((x) => x.id)).toContain(e.id);
        }
      }
      clearAll(h.db);
    });
    expect(failures).toBeGreaterThan(CASES / 20);
    expect(failures).toBeLessThan(CASES / 2);
  });
});

describe('upload answers', () => {
  it(`count as accepted exactly when the body is a JSON object, over ${CASES} malformed answers`, async () => {
    let refused = 0;
    await inLanes(CASES, 14, async (h, n, setBody, rand) => {
      const body = malformedAnswer({ s: [], t: [], n: 1, p: {}, m: 'ok', r: true, f: 0, c: [] }, rand);
      setBody(body);
      let object = false;
      try {
        object = isObj(JSON.parse(body));
      } catch {
        object = false;
      }
      if (!object) refused++;
      const result = await updateEventTickets(h.deps.server, `lane-${n % LANES}`, []);
      expect([n, !isFailure(result) && typeof result === 'object']).toEqual([n, object]);
    });
    expect(refused).toBeGreaterThan(CASES / 20);
    expect(refused).toBeLessThan(CASES / 2);
  });
});
