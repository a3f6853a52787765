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

/** A moment given as epoch milliseconds or as an ISO 8601 text. */
export function moment(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const at = Date.parse(value);
    if (Number.isFinite(at)) return at;
  }
  throw badRequest(`${name} must be epoch milliseconds or an ISO 8601 date`);
}

export function intList(value: unknown, name: string): number[] {
  return array(value, name).map((v, i) => int(v, `${name}[${i}]`));
}
