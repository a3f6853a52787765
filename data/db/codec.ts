import type { SqlValue } from '../database.types';
import type { RecordType, RecordTypes } from '../records';
import { FIELDS, type FieldDef } from '../schema';

/**
 * How record values are stored and read back: booleans as 0/1 and embedded lists as JSON text,
 * everything else as it stands.
 */

/** Field lookup that refuses names outside the schema, so no caller text ever reaches SQL. */
export function fieldDef(type: RecordType, field: string): FieldDef {
  const def = (FIELDS[type] as Record<string, FieldDef>)[field];
  if (!def || !Object.prototype.hasOwnProperty.call(FIELDS[type], field)) {
    throw new Error(`${type} has no field "${field}"`);
  }
  return def;
}

export function encodeValue(def: FieldDef, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (def.kind === 'json') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

/** The positions among `defs` whose values are stored encoded. */
export const encodedPositions = (defs: readonly FieldDef[]): number[] =>
  defs.flatMap((d, i) => (d.kind === 'bool' || d.kind === 'json' ? [i] : []));

/** Turns rows of record values into bound parameters, in place (booleans as 0/1, lists as JSON). */
export function encodeRows(
  defs: readonly FieldDef[],
  rows: unknown[][],
  encoded: readonly number[] = encodedPositions(defs),
): void {
  if (encoded.length === 0) return;
  for (const row of rows) for (const i of encoded) row[i] = encodeValue(defs[i], row[i]);
}

/** Turns a stored row into its record: booleans back from 0/1, embedded lists from JSON. */
export type RowDecoder<T extends RecordType> = (row: Record<string, SqlValue>) => RecordTypes[T];

function makeDecoder<T extends RecordType>(type: T): RowDecoder<T> {
  const entries = Object.entries(FIELDS[type] as Record<string, FieldDef>);
  const bools = entries.filter(([, d]) => d.kind === 'bool').map(([n]) => n);
  const jsons = entries.filter(([, d]) => d.kind === 'json').map(([n]) => n);
  if (bools.length === 0 && jsons.length === 0) {
    return (row) => row as unknown as RecordTypes[T];
  }
  return (row) => {
    const out = row as Record<string, unknown>;
    for (const name of bools) out[name] = row[name] === 1;
    for (const name of jsons) out[name] = typeof row[name] === 'string' ? JSON.parse(row[name]) : [];
    return out as unknown as RecordTypes[T];
  };
}

// A decoder follows from the schema alone, so one per type serves every database.
const decoders = new Map<RecordType, RowDecoder<RecordType>>();

export function decoderOf<T extends RecordType>(type: T): RowDecoder<T> {
  let decode = decoders.get(type);
  if (!decode) {
    decode = makeDecoder(type);
    decoders.set(type, decode);
  }
  return decode as unknown as RowDecoder<T>;
}
