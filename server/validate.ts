import { badRequest } from './context';

/** Small readers for outside input: each returns the value or throws a 400 naming the field. */
type Obj = Record<string, unknown>;

export function object(value: unknown, name = 'body'): Obj {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${name} must be a JSON object`);
  return value as Obj;
}

export function array(value: unknown, name = 'body'): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`${name} must be a JSON array`);
  return value;
}

export function int(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`${name} must be an integer`);
  return value;
}

export function optInt(value: unknown, name: string): number | null | undefined {
  return value === undefined || value === null ? (value as null | undefined) : int(value, name);
}

export function num(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${name} must be a number`);
  return value;
}

export function optNum(value: unknown, name: string): number | null | undefined {
  return value === undefined || value === null ? (value as null | undefined) : num(value, name);
}

export function str(value: unknown, name: string, max = 500): string {
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`);
  return value;
}

export function optStr(value: unknown, name: string, max = 500): string | null | undefined {
  return value === undefined || value === null ? (value as null | undefined) : str(value, name, max);
}

export function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`${name} must be true or false`);
  return value;
}

/** A barcode as scanners produce it: ASCII letters and digits. */
export function barcode(value: unknown, name = 'barcode'): string {
  const text = str(value, name, 64);
  if (!/^[A-Za-z0-9]+$/.test(text)) throw badRequest(`${name} must be ASCII letters and digits`);
  return text;
}

/** A path parameter that names a numeric id. */
export function idParam(value: unknown, name = 'id'): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw badRequest(`${name} must be a number`);
  return Number(value);
}

/** A list's `limit` query parameter: `fallback` when absent, at most `max` (a larger one is cut). */
export function limitParam(value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  return Math.min(idParam(value, 'limit'), max);
}

/** A query flag sent as the word true or false; absent reads as false. */
export function queryFlag(value: unknown, name: string): boolean {
  if (value === undefined) return false;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`${name} must be true or false`);
}

/**
 * The moments an admin may give: from 2000 to 2199. Every stored time is read back as a date
 * (ISO texts, relative seconds), so one a date cannot hold would break every later read.
 */
export const EARLIEST_MOMENT = Date.UTC(2000, 0, 1);
export const LATEST_MOMENT = Date.UTC(2200, 0, 1) - 1;

/** A moment given as epoch milliseconds or as an ISO 8601 text, within the years above. */
export function moment(value: unknown, name: string): number {
  let at = NaN;
  if (typeof value === 'number') at = value;
  else if (typeof value === 'string') at = Date.parse(value);
  if (!Number.isFinite(at)) throw badRequest(`${name} must be epoch milliseconds or an ISO 8601 date`);
  return inRange(at, name);
}

/** `now` plus `seconds` (a field such as checkinOpensIn), within the same years. */
export function secondsFrom(now: number, value: unknown, name: string): number {
  return inRange(now + num(value, name) * 1000, name);
}

function inRange(at: number, name: string): number {
  if (at < EARLIEST_MOMENT || at > LATEST_MOMENT)
    throw badRequest(`${name} must lie between the years 2000 and 2199`);
  return Math.round(at);
}

/**
 * A device identifier as devices make them: a MAC address, an Android id, the end of an iOS
 * identifier, or random hex on the web. Letters, digits and . _ : - only, starting with a letter
 * or digit (so it never reads as a spreadsheet formula in an export), at most 64 characters.
 * `*` names the default assignment and is never a device.
 */
export function tabletId(value: unknown, name = 'tabletId'): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required`);
  if (value.length > 64 || !/^[A-Za-z0-9][A-Za-z0-9._:-]*$/.test(value))
    throw badRequest(
      `${name} is not a device identifier: at most 64 letters, digits, dots, colons, dashes or underscores`,
    );
  return value;
}

export function intList(value: unknown, name: string): number[] {
  return array(value, name).map((v, i) => int(v, `${name}[${i}]`));
}
