/**
 * `npm run bench [name ...]` runs bench/<name>.ts (all of them when no name is given). Each file
 * exports `default async function run(report)`; every figure is printed on its own line as
 *   <name>: <value> <unit> | floor <value> <unit> | ratio <r>
 * where the floor is measured in the same run on the same data, so the ratio means something on
 * a shared, noisy machine. Nothing here asserts a time.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setLogSink } from '@/platform/log';

export type Report = (name: string, value: number, unit: string, floor: number, floorUnit?: string) => void;
export type Bench = (report: Report) => Promise<void> | void;

export function formatFigure(
  name: string,
  value: number,
  unit: string,
  floor: number,
  floorUnit = unit,
): string {
  const ratio = floor > 0 ? value / floor : Number.NaN;
  const fmt = (n: number) =>
    Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);
  return `${name}: ${fmt(value)} ${unit} | floor ${fmt(floor)} ${floorUnit} | ratio ${ratio.toFixed(2)}`;
}

export const report: Report = (name, value, unit, floor, floorUnit) => {
  console.log(formatFigure(name, value, unit, floor, floorUnit));
};

/** Median of repeated timings in milliseconds, after one warm-up run. */
export function medianMs(runs: number, fn: () => void): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const dir = __dirname;
  const available = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !available.includes(w));
  if (unknown.length) {
    console.error(`Unknown benchmark(s): ${unknown.join(', ')}. Available: ${available.join(', ')}`);
    process.exit(2);
  }
  // The engine's developer log ("hydration starts" …) would land between the figures, whose
  // lines must each start with their bench's name; warnings and errors still reach stderr.
  setLogSink((level, message, details) => {
    if (level === 'warn' || level === 'error')
      console.error(message, ...(details === undefined ? [] : [details]));
  });
  let failed = false;
  for (const name of wanted.length ? wanted : available) {
    try {
      const mod = await import(path.join(dir, `${name}.ts`));
      const bench: Bench = mod.default?.default ?? mod.default;
      await bench(report);
    } catch (e) {
      failed = true;
      console.error(`${name} failed:`, e);
    }
  }
  process.exit(failed ? 1 : 0);
}

if (require.main === module) void main();
