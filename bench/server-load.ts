/**
 * The reference server under a venue's load while it is attacked, against the same load alone.
 *
 * 300 simulated devices, each from its own loopback address, upload check-ins (one or two fresh
 * tickets, now and then the same upload again, as overlapping uploads do) with a short pause
 * between uploads, and ask for their events every 10 s, as a device waiting for approval or
 * holding no event does (a registered one asks every 5 minutes: this is the most they ask). Run twice on a fresh server each time: 30 s alone (the floor), then 30 s while
 * two clients send 19.5 MB uploads and 1,000 sockets dribble half a request (bench/_server-attackers.ts,
 * its own process). The server runs in a process of its own as `npm run server` starts it (no admin
 * token: devices register on first contact, so the oversized uploads are read up to the limit).
 *
 * Figures: p99 of normal uploads (ms), the server's peak resident memory (MB), and the check-ins
 * the server holds as checked against those the devices were told were accepted (equal: each
 * accepted check-in was recorded exactly once). Everything stays on 127.0.0.0/8 and stops by itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { WAITING_EVERY_MS } from '@/sync/loop/eventsLoop';

import type { Report } from './run';

const ROOT = path.resolve(__dirname, '..');
const DEVICES = 300;
const PHASE_MS = 30_000;
const EVENTS = [1, 2, 3];
/** Pause between a device's uploads: about five uploads a second per device. */
const PAUSE_MS = [120, 280];
/** How often each device asks for its events: the app's rate for a device waiting to be let in. */
const EVENTS_EVERY_MS = WAITING_EVERY_MS;
/** Answers in the first seconds of a phase, while the fresh server warms up, are not counted. */
const WARM_UP_MS = 3_000;

interface Phase {
  latencies: number[];
  uploads: number;
  failed: number;
  eventLatencies: number[];
  eventRequests: number;
  eventsFailed: number;
  accepted: number;
  acceptedTwice: number;
  recorded: number;
  peakMb: number;
  ranOut: number;
  /** How late the devices' own process ran its callbacks (p99): a floor under any latency seen. */
  clientLoopP99Ms: number;
  attackers?: Record<string, number>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = ([lo, hi]: number[]) => lo + Math.random() * (hi - lo);
const deviceAddress = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** The server as `npm run server` starts it, on a free port with a store in memory. */
async function startServerProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--memory', '--seed', 'none'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start in 30 s')), 30_000);
    child.stdout!.on('data', (d) => {
      out += d;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  child.stdout!.resume();
  return { child, url };
}

/** Peak resident memory of a process so far, in MB (Linux). */
function peakMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

function request(
  url: string,
  method: string,
  pathName: string,
  body: unknown,
  options: { agent?: http.Agent; localAddress?: string } = {},
): Promise<{ status: number; body: any }> {
  const { hostname, port } = new URL(url);
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method,
        path: pathName,
        agent: options.agent ?? false,
        localAddress: options.localAddress,
        headers: {
          'Content-Type': 'application/json',
          ...(payload ? { 'Content-Length': String(payload.length) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function admin(url: string, method: string, pathName: string, body?: unknown) {
  const answer = await request(url, method, `/api/admin${pathName}`, body);
  if (answer.status >= 300) throw new Error(`${method} ${pathName}: ${answer.status}`);
  return answer.body;
}

/** Three open events with enough tickets for every device's uploads; each device gets its own share. */
async function prepare(url: string, perDevice: number): Promise<string[][]> {
  const perEvent = Math.ceil((perDevice * DEVICES) / EVENTS.length);
  const barcodes: string[] = [];
  for (const id of EVENTS) {
    await admin(url, 'POST', '/events', { id, title: `Event ${id}`, venue: 'Stadium', checkinOpensIn: -60 });
    const made = await admin(url, 'POST', `/events/${id}/tickets/generate`, { count: perEvent });
    barcodes.push(...(made.barcodes as string[]));
  }
  await admin(url, 'PUT', '/default-assignment', { events: EVENTS, products: [] });
  return Array.from({ length: DEVICES }, (_, d) => barcodes.filter((_, i) => i % DEVICES === d));
}

async function runPhase(durationMs: number, withAttack: boolean): Promise<Phase> {
  const { child, url } = await startServerProcess();
  try {
    // About five uploads a second of 1.5 check-ins each, with room to spare.
    const shares = await prepare(url, Math.ceil((durationMs / 1000) * 5 * 1.5 * 1.5));
    const owner = new Map<string, number>();
    shares.forEach((share, d) => share.forEach((bc) => owner.set(bc, d)));
    const phase: Phase = {
      latencies: [],
      uploads: 0,
      failed: 0,
      eventLatencies: [],
      eventRequests: 0,
      eventsFailed: 0,
      accepted: 0,
      acceptedTwice: 0,
      recorded: 0,
      peakMb: 0,
      ranOut: 0,
      clientLoopP99Ms: 0,
    };
    const acceptedOnce = new Set<string>();

    let attackers: ChildProcess | undefined;
    let attackReport: Promise<string> | undefined;
    if (withAttack) {
      attackers = spawn(
        process.execPath,
        ['--import', 'tsx', 'bench/_server-attackers.ts', url, String(durationMs)],
        { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      attackReport = new Promise((resolve) => {
        let out = '';
        attackers!.stdout!.on('data', (d) => (out += d));
        attackers!.once('exit', () => resolve(out));
      });
      await sleep(2000); // let the slow sockets and the first oversized bodies arrive
    }

    const loop = monitorEventLoopDelay({ resolution: 5 });
    setTimeout(() => loop.enable(), WARM_UP_MS);
    const measureFrom = Date.now() + WARM_UP_MS;
    const until = Date.now() + durationMs;
    /** A device's events requests, on a connection of their own, as the app's ride beside its uploads. */
    const askForEvents = async (d: number) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      await sleep(Math.random() * EVENTS_EVERY_MS);
      while (Date.now() < until) {
        const start = process.hrtime.bigint();
        try {
          const answer = await request(
            url,
            'GET',
            `/api/device/events?tabletId=device-${d}&isGreeklish=false`,
            undefined,
            { agent, localAddress: deviceAddress(d) },
          );
          if (Date.now() >= measureFrom)
            phase.eventLatencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          if (answer.status !== 200) phase.eventsFailed++;
        } catch {
          phase.eventsFailed++;
        }
        phase.eventRequests++;
        // counted from the end of the last request, as the app does
        await sleep(Math.min(EVENTS_EVERY_MS, Math.max(0, until - Date.now())));
      }
      agent.destroy();
    };
    const device = async (d: number) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const localAddress = deviceAddress(d);
      const tabletId = `device-${d}`;
      const queue = [...shares[d]];
      let last: { id: number; bc: string; dt: string; pt: number }[] = [];
      await sleep(Math.random() * 300);
      while (Date.now() < until) {
        // Now and then the same upload again, as two overlapping uploads of a device send it.
        const repeat = last.length > 0 && Math.random() < 0.1;
        const batch = repeat
          ? last
          : queue.splice(0, 1 + Math.floor(Math.random() * 2)).map((bc) => ({
              id: EVENTS[0],
              bc,
              dt: new Date().toISOString(),
              pt: 0,
            }));
        if (batch.length === 0) {
          phase.ranOut++;
          break;
        }
        const start = process.hrtime.bigint();
        try {
          const answer = await request(url, 'POST', `/api/device/checkins?tabletId=${tabletId}`, batch, {
            agent,
            localAddress,
          });
          if (Date.now() >= measureFrom) phase.latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          phase.uploads++;
          if (answer.status !== 200) phase.failed++;
          else
            for (const { bc, o } of answer.body.t as { bc: string; o: string }[]) {
              if (o !== 'accepted') continue;
              phase.accepted++;
              if (acceptedOnce.has(bc) || owner.get(bc) !== d) phase.acceptedTwice++;
              acceptedOnce.add(bc);
            }
          last = batch;
        } catch {
          phase.uploads++;
          phase.failed++;
          // A device keeps what the server did not take and sends it with its next upload.
          if (!repeat) queue.unshift(...batch.map((c) => c.bc));
          last = [];
        }
        await sleep(between(PAUSE_MS));
      }
      agent.destroy();
    };
    await Promise.all(Array.from({ length: DEVICES }, (_, d) => Promise.all([device(d), askForEvents(d)])));
    loop.disable();
    phase.clientLoopP99Ms = loop.percentile(99) / 1e6;

    if (attackers) phase.attackers = JSON.parse((await attackReport!).trim() || '{}');
    phase.peakMb = peakMb(child.pid!);
    for (const id of EVENTS)
      phase.recorded += (await admin(url, 'GET', `/events/${id}/tickets?limit=1`)).checked as number;
    return phase;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const run = async (report: Report) => {
  const alone = await runPhase(PHASE_MS, false);
  const attacked = await runPhase(PHASE_MS, true);
  for (const [name, p] of [
    ['alone', alone],
    ['attacked', attacked],
  ] as const) {
    console.log(
      `server-load (${name}): ${p.uploads} uploads (${(p.uploads / (PHASE_MS / 1000)).toFixed(0)}/s), ` +
        `${p.failed} failed; p50 ${percentile(p.latencies, 50).toFixed(1)} ms, p90 ${percentile(p.latencies, 90).toFixed(1)} ms, ` +
        `p99.9 ${percentile(p.latencies, 99.9).toFixed(1)} ms, own loop p99 ${p.clientLoopP99Ms.toFixed(1)} ms; ` +
        `${p.accepted} accepted, ${p.acceptedTwice} accepted twice, ${p.ranOut} devices ran out of tickets; ` +
        `${p.eventRequests} events requests, ${p.eventsFailed} failed, p99 ${percentile(p.eventLatencies, 99).toFixed(1)} ms` +
        (p.attackers ? `; attackers ${JSON.stringify(p.attackers)}` : ''),
    );
  }
  report(
    'server-load-upload-p99',
    percentile(attacked.latencies, 99),
    'ms',
    percentile(alone.latencies, 99),
    'ms',
  );
  report('server-load-memory', attacked.peakMb, 'MB', alone.peakMb, 'MB');
  // Checked tickets on the server against accepted answers: ratio 1.00 is exactly once.
  report('server-load-checkins-recorded', attacked.recorded, 'check-ins', attacked.accepted, 'accepted');
};

export default run;
