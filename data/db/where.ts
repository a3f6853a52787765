import type { SqlValue, Where } from '../database.types';
import type { RecordType, RecordTypes } from '../records';
import { q } from '../schema';

import { encodeValue, fieldDef } from './codec';

type Op = 'eq' | 'null' | 'in' | 'notIn' | 'ne' | 'notNull' | 'gt' | 'gte' | 'lt' | 'lte' | 'contains';
const COMPARE: Partial<Record<Op, string>> = { gt: '>', gte: '>=', lt: '<', lte: '<=' };

function classify(cond: unknown): { op: Op; value: unknown } {
  if (cond === null) return { op: 'null', value: null };
  if (typeof cond !== 'object' || Array.isArray(cond)) return { op: 'eq', value: cond };
  const keys = Object.keys(cond as object);
  if (keys.length !== 1) throw new Error(`A condition names exactly one operator, got ${keys.length}`);
  const op = keys[0] as Op;
  const value = (cond as Record<string, unknown>)[op];
  if (op === 'ne') return value === null ? { op: 'notNull', value } : { op, value };
  if (op === 'in' || op === 'notIn' || op === 'contains' || op in COMPARE) return { op, value };
  throw new Error(`Unknown condition operator "${op}"`);
}

/**
 * A where clause as a shape key (same key, same SQL text, so the text is built once) plus its
 * bound parameters. Lists go in as one JSON parameter read by json_each, so their length does
 * not change the SQL.
 */
export interface CompiledWhere {
  shape: string;
  params: SqlValue[];
  sql: () => string;
}

export function compileWhere<T extends RecordType>(
  type: T,
  where: Where<RecordTypes[T]> | undefined,
): CompiledWhere {
  const parts: { field: string; op: Op }[] = [];
  const params: SqlValue[] = [];
  let shape = '';
  if (where) {
    for (const field of Object.keys(where)) {
      const cond = (where as Record<string, unknown>)[field];
      if (cond === undefined) continue;
      const def = fieldDef(type, field);
      if (def.kind === 'json') throw new Error(`${type}.${field} cannot be queried`);
      const { op, value } = classify(cond);
      if (op === 'in' || op === 'notIn') {
        if (!Array.isArray(value)) throw new Error(`"${op}" takes a list`);
        params.push(JSON.stringify(value));
      } else if (op === 'contains') {
        if (def.kind !== 'text' || typeof value !== 'string') throw new Error('"contains" takes a text');
        // The text is looked for as it stands: LIKE's own wildcards in it are escaped.
        params.push(`%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
      } else if (op !== 'null' && op !== 'notNull') {
        params.push(encodeValue(def, value));
      }
      parts.push({ field, op });
      shape += `${field}:${op};`;
    }
  }
  const sql = () => {
    if (parts.length === 0) return '';
    const terms = parts.map(({ field, op }) => {
      const col = q(field);
      switch (op) {
        case 'eq':
          return `${col} = ?`;
        case 'null':
          return `${col} IS NULL`;
        case 'notNull':
          return `${col} IS NOT NULL`;
        case 'ne':
          return `${col} IS NOT ?`;
        case 'in':
          return `${col} IN (SELECT value FROM json_each(?))`;
        case 'notIn':
          return `(${col} IS NULL OR ${col} NOT IN (SELECT value FROM json_each(?)))`;
        case 'contains':
          return `${col} LIKE ? ESCAPE '\\'`;
        default:
          return `${col} ${COMPARE[op]} ?`;
      }
    });
    return ` WHERE ${terms.join(' AND ')}`;
  };
  return { shape, params, sql };
}
