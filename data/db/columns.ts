import { PRIMARY_KEY, type RecordType } from '../records';
import { type FieldDef, FIELDS } from '../schema';

import { encodedPositions } from './codec';

/** A record type's columns as the statements and the bulk writes read them, in the schema's order. */
export interface Columns {
  names: string[];
  defs: FieldDef[];
  /** The positions whose values are stored encoded (see `encodeRows`). */
  encoded: number[];
  /** The fields a new record must give: neither optional nor given a default. */
  required: string[];
  key: string;
}

// Every scan creates records (its pending check-in, its history entry): the lists are made once
// per type, not once per call. They follow from the schema alone, so they serve every database.
const byType = new Map<RecordType, Columns>();

export function columnsOf(type: RecordType): Columns {
  let columns = byType.get(type);
  if (!columns) {
    const entries = Object.entries(FIELDS[type] as Record<string, FieldDef>);
    const defs = entries.map(([, def]) => def);
    columns = {
      names: entries.map(([name]) => name),
      defs,
      encoded: encodedPositions(defs),
      required: entries.filter(([, def]) => !def.optional && def.default === undefined).map(([name]) => name),
      key: PRIMARY_KEY[type] as string,
    };
    byType.set(type, columns);
  }
  return columns;
}
