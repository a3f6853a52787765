import fs from 'node:fs';
import net from 'node:net';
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
}

/** `npm run demo [-- --fresh] [--data file]`, port from `PORT` (default 8080). */
export function parseDemoArgs(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): DemoOptions {
  const { values } = parseArgs({
    args: argv,
    options: { fresh: { type: 'boolean' }, data: { type: 'string' } },
    strict: true,
  });
  const portText = env.PORT ?? '8080';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535)
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(portText)}`);
  return {
    port: Number(portText),
    dataFile: path.resolve(values.data ?? DEMO_DATA),
    fresh: values.fresh ?? false,
  };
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
