import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { listEvents } from './store/catalogue';
import type { Db } from './store/schema';

import { PortInUseError } from './index';

/** Where `npm run demo` keeps its data between starts: inside the repository, git-ignored. */
export const DEMO_DATA = path.resolve(__dirname, '..', '.cache', 'demo', 'server.sqlite');

export interface DemoOptions {
  port: number;
  dataFile: string;
  /** Start over: the kept data is removed before the server opens its store. */
  fresh: boolean;
  /** On the machine's network addresses, over HTTPS, with an admin token. */
  lan: boolean;
  /** A web build to serve as it is; without it the demo builds dist/web when it is stale. */
  webRoot?: string;
}

/** `npm run demo [-- --fresh] [--data file] [--lan] [--web dir]`, port from `PORT` (default 8080). */
export function parseDemoArgs(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): DemoOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      fresh: { type: 'boolean' },
      data: { type: 'string' },
      lan: { type: 'boolean' },
      web: { type: 'string' },
    },
    strict: true,
  });
  const portText = env.PORT ?? '8080';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535)
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(portText)}`);
  return {
    port: Number(portText),
    dataFile: path.resolve(values.data ?? DEMO_DATA),
    fresh: values.fresh ?? false,
    lan: values.lan ?? false,
    ...(values.web === undefined ? {} : { webRoot: path.resolve(values.web) }),
  };
}

/** The machine's own IPv4 addresses on its networks, the ones phones on the venue network reach. */
export function lanAddresses(interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flat()
    .flatMap((i) => (i && i.family === 'IPv4' && !i.internal ? [i.address] : []));
}

/** The names and addresses the demo's certificate covers, the first one shown as its subject. */
export function certificateNames(addresses: string[], hostname = os.hostname()): string[] {
  const host = hostname.toLowerCase();
  const names = [
    ...addresses,
    host,
    ...(host.includes('.') ? [] : [`${host}.local`]),
    'localhost',
    '127.0.0.1',
  ];
  return [...new Set(names)];
}

export interface Banner {
  /** Where this machine opens the demo. */
  localUrl: string;
  /** Where phones and tablets open it (with --lan). */
  lanUrls: string[];
  adminToken?: string;
  /** The token was made for this start (none was set). */
  tokenMade: boolean;
  dataFile: string;
  /** The kept data was removed for this start (--fresh). */
  fresh?: boolean;
}

/**
 * What the demo prints once it runs: the app's address, the admin page's with its token, and
 * where its data is kept, or that it started over.
 */
export function demoBanner(b: Banner): string {
  const token = b.adminToken ? `?token=${encodeURIComponent(b.adminToken)}` : '';
  const primary = b.lanUrls[0] ?? b.localUrl;
  const lines = ['', 'Scan vexo demo is running.', `  Open the app:   ${primary}/`];
  for (const url of b.lanUrls.slice(1)) lines.push(`                  ${url}/`);
  if (b.lanUrls.length) lines.push(`  On this machine: ${b.localUrl}/`);
  lines.push(`  Admin page:     ${primary}/admin${token}`);
  if (b.tokenMade) lines.push('  (the admin token was made for this start; set ADMIN_TOKEN to keep one)');
  const kept = path.relative(process.cwd(), b.dataFile) || b.dataFile;
  lines.push(
    b.fresh
      ? `  Started over:   new demo data, kept in ${kept}`
      : `  Data kept in:   ${kept} (start over with npm run demo -- --fresh)`,
  );
  if (b.lanUrls.length)
    lines.push(
      '',
      'Phones and tablets: trust the demo’s certificate authority once (the admin page offers it, see',
      '“Phones and tablets on the venue network” in the README), then scan this code with the camera:',
    );
  return `${lines.join('\n')}\n`;
}

/** Makes the data file's folder, and with `fresh` removes the file with its journal files. */
export function prepareDemoStore(dataFile: string, fresh: boolean): void {
  fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  if (fresh) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dataFile + suffix, { force: true });
}

/** Fails at once when the port is taken, before the demo spends a minute building the web app. */
export function assertPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(host, port) : error),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** What to tell the person who started the demo when its port is taken. */
export function demoPortAdvice(error: PortInUseError): string {
  const other = error.port === 65535 ? 8081 : error.port + 1;
  return `${error.message} Stop it, or start the demo on another port: PORT=${other} npm run demo`;
}

/**
 * Kept demo data ages: its check-in windows were set around the moment it was seeded. Says how
 * to start over once none of its events can be checked in any more.
 */
export function closedDemoNotice(db: Db, now: number): string | undefined {
  const events = listEvents(db);
  if (events.length === 0 || events.some((e) => e.checkin_end > now)) return undefined;
  return 'Check-in has closed for every event of the kept demo data; start over with npm run demo -- --fresh';
}
