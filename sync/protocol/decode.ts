/**
 * Strict field readers for the short-key dialect. A missing key or JSON null reads as null; a
 * present value of the wrong type throws `DecodeError`, which the list decoders turn into a
 * dropped entry and the answer decoders into an undecodable answer.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** null, false, 0 and the empty text stand for "no entry" in every list. */
export function isEmptyEntry(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '' || value === undefined;
}

export function has(obj: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

export function int(obj: Json, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(`"${key}" is not an integer`);
  return v;
}

export function num(obj: Json, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(`"${key}" is not a number`);
  return v;
}

export function text(obj: Json, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

/**
 * A text field that a server may also send as a number (a barcode, a row, a group id): the
 * number is kept as its decimal text rather than losing the whole entry.
 */
export function textOrNumber(obj: Json, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new DecodeError(`"${key}" is not a text`);
}

/** A value taken exactly as the server sent it, whatever its JSON type (null when missing). */
export function asGiven(obj: Json, key: string): unknown {
  const v = obj[key];
  return v === undefined ? null : v;
}

export function bool(obj: Json, key: string): boolean | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return v;
}

/** Copies `key` into `out[field]` only when the key is present ("absent when missing"). */
export function optional<T, F extends string>(
  out: Partial<Record<F, T | null>>,
  field: F,
  obj: Json,
  key: string,
  read: (obj: Json, key: string) => T | null,
): void {
  if (has(obj, key)) out[field] = read(obj, key);
}

/** One entry that was left out, and why. `id` is given when the entry carried a readable one. */
export interface Rejection {
  kind: 'event' | 'product' | 'ticket' | 'productTicket';
  index: number;
  id?: number;
  reason: string;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
