/**
 * Soak: 1,000 scans of distinct valid tickets at about 20 a second while the upload endpoint
 * cycles through success, HTTP 500, 200 with an HTML page, a stall and a refused connection,
 * with a reload and a hard kill of the browser on the way. Afterwards the server holds exactly
 * the 1,000 check-ins and the device admitted no ticket twice.
 */
import type { Page } from 'playwright-core';

import type { RunningServer } from '@/server';

import { adminClient, BARCODE_INPUT, eventually, headline, scan } from './support/app';
import { type FaultProxy, startFaultProxy } from './support/faultProxy';
import { type KillableBrowser, launchKillable, newProfileDir } from './support/killableBrowser';
import { startStack } from './support/stack';

const SCANS = 1000;
const SCAN_EVERY_MS = 50;
const PHASE_MS = 3000;
const EVENT_ID = 501;
const CHECKINS_PATH = '/api/device/checkins';

jest.setTimeout(600_000);

let stack: RunningServer;
let proxy: FaultProxy;
let browser: KillableBrowser | undefined;
const admin = adminClient(() => stack.url);

beforeAll(async () => {
  stack = await startStack();
  proxy = await startFaultProxy(stack.url, CHECKINS_PATH, { stallMs: 2500 });
  await admin('/events', {
    method: 'POST',
    body: JSON.stringify({
      id: EVENT_ID,
      title: 'Soak',
      venue: 'Hall',
      sections: [{ id: 2, name: 'Floor' }],
      pricezones: [{ id: 2, name: 'Standard' }],
    }),
  });
  await admin(`/events/${EVENT_ID}/tickets/generate`, {
    method: 'POST',
    body: JSON.stringify({ count: SCANS, sectionId: 2, pricezoneId: 2, price: 10 }),
  });
  await admin('/default-assignment', {
    method: 'PUT',
    body: JSON.stringify({ events: [EVENT_ID], products: [] }),
  });
});
afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await stack?.close();
});

type Phase = 'success' | '500' | 'html' | 'stall' | 'refused';
const PHASES: Phase[] = ['success', '500', 'html', 'refused', 'stall'];

/** 500 comes from the server's own fault injection; the others from the proxy. */
async function enter(phase: Phase): Promise<void> {
  const modes = {
    success: 'pass',
    '500': 'pass',
    html: 'portal',
    stall: 'stall',
    refused: 'refused',
  } as const;
  if (phase === '500')
    await admin('/faults/checkins', { method: 'PUT', body: JSON.stringify({ status: 500 }) });
  else await admin('/faults', { method: 'DELETE' });
  proxy.setMode(modes[phase], phase);
}

/** Every judgement the device reports ("barcode_scanned"), in order, across page loads. */
const judged: { barcode: string; status: string; message: string }[] = [];

async function openApp(profile: string): Promise<Page> {
  browser = await launchKillable(profile);
  const page = await browser.context.newPage();
  page.on('console', async (msg) => {
    if (!msg.text().startsWith('analytics: barcode_scanned')) return;
    const params = (await msg
      .args()[1]
      ?.jsonValue()
      .catch(() => undefined)) as
      { barcode: string; message_status: string; message_text: string } | undefined;
    if (params)
      judged.push({ barcode: params.barcode, status: params.message_status, message: params.message_text });
  });
  await page.goto(proxy.url);
  await page.waitForSelector(BARCODE_INPUT);
  await page.focus(BARCODE_INPUT);
  return page;
}

const admissions = (barcode: string) =>
  judged.filter((j) => j.barcode === barcode && j.status === 'success').length;

it('1,000 scans through a cycling upload endpoint, a reload and a hard kill: every check-in reaches the server once admitted, none twice', async () => {
  const { tickets } = await admin<{ tickets: { barcode: string }[] }>(
    `/events/${EVENT_ID}/tickets?limit=${SCANS}`,
  );
  const codes = tickets.map((t) => t.barcode);
  expect(new Set(codes).size).toBe(SCANS);

  const profile = newProfileDir('soak');
  let page = await openApp(profile);
  // The first code once the tickets are there (until then it is an unknown ticket).
  await eventually(
    'the tickets download',
    async () => {
      await scan(page, codes[0]);
      return (
        (await headline(page)
          .textContent()
          .catch(() => null)) === 'The ticket is valid!'
      );
    },
    { tries: 60, everyMs: 500 },
  );

  let phase = 0;
  let cycling = true;
  const cycle = (async () => {
    while (cycling) {
      await enter(PHASES[phase++ % PHASES.length]);
      await new Promise((resolve) => setTimeout(resolve, PHASE_MS));
    }
  })();

  const reloadAt = Math.floor(SCANS / 3);
  const killAt = Math.floor((2 * SCANS) / 3);
  // The codes scanned after the last one whose judgement was reported when the page went away:
  // only these may turn out admitted without a report (how many depends on how busy the
  // machine is). Scans are judged, and reported, in the order they were typed.
  const unreported = new Set<string>();
  const noteUnreported = (upTo: number) => {
    const reported = new Set(judged.map((j) => j.barcode));
    let last = upTo;
    while (last >= 0 && !reported.has(codes[last])) last--;
    for (const code of codes.slice(last + 1, upTo + 1)) unreported.add(code);
  };
  const started = Date.now();
  for (let i = 1; i < SCANS; i++) {
    const due = started + i * SCAN_EVERY_MS;
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    await scan(page, codes[i]);
    if (i === reloadAt) {
      await page.waitForTimeout(100);
      noteUnreported(i);
      await page.reload();
      await page.waitForSelector(BARCODE_INPUT);
      await page.focus(BARCODE_INPUT);
    }
    if (i === killAt) {
      // Mid-flow: the last keys may or may not have been judged when the browser dies.
      noteUnreported(i);
      await browser!.kill();
      page = await openApp(profile);
    }
  }
  const scanSeconds = (Date.now() - started) / 1000;

  // A code whose judgement no report showed (typed as the browser died): its scan again says
  // whether it was admitted before the kill ("already checked") or not yet ("valid").
  await page.waitForTimeout(1000);
  const admittedUnseen = new Set<string>();
  for (const code of codes.filter((c) => admissions(c) === 0)) {
    const before = judged.length;
    await scan(page, code);
    await eventually(`a judgement of ${code}`, () => judged.length > before);
    if (judged[before].message === 'The ticket has already been checked.') admittedUnseen.add(code);
  }

  cycling = false;
  await cycle;
  await enter('success');
  // Uploads met every kind of failure, or the run proves little.
  expect(PHASES.filter((p) => !proxy.seen[p])).toEqual([]);

  // Every check-in reaches the server; repeats of the faulty phases come back as duplicates.
  await eventually(
    'the server holds every check-in',
    async () => (await admin<{ checked: number }>(`/events/${EVENT_ID}/tickets?limit=1`)).checked === SCANS,
    { tries: 240, everyMs: 500 },
  );
  const server = await admin<{
    total: number;
    checked: number;
    tickets: { barcode: string; mode: number }[];
  }>(`/events/${EVENT_ID}/tickets?limit=${SCANS}`);
  expect([server.total, server.checked]).toEqual([SCANS, SCANS]);
  expect(server.tickets.filter((t) => t.mode !== 2)).toEqual([]);

  // The device admitted each ticket exactly once, and a scan of any of them now is refused.
  expect(codes.filter((c) => admissions(c) + (admittedUnseen.has(c) ? 1 : 0) !== 1)).toEqual([]);
  // and a report went missing only where the page went away under it
  expect([...admittedUnseen].filter((c) => !unreported.has(c))).toEqual([]);
  const sample = codes.filter((_, i) => i % 50 === 7);
  for (const code of sample) {
    const before = judged.length;
    await scan(page, code);
    await eventually(`a judgement of ${code}`, () => judged.length > before);
  }
  expect(judged.slice(-sample.length).map((j) => j.message)).toEqual(
    sample.map(() => 'The ticket has already been checked.'),
  );
  console.log(
    `soak: ${SCANS} scans in ${scanSeconds.toFixed(1)} s, ${judged.length} judgements reported, ` +
      `uploads per phase ${JSON.stringify(proxy.seen)}, ${admittedUnseen.size} admitted as the browser died`,
  );
});
