/** A JSON value as the service sends it. */
export type Json = null | boolean | number | string | Json[] | JsonRecord;
/** One stored record: its keys are the API's JSON keys. */
export interface JsonRecord {
  [key: string]: Json;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number under the key made whole by dropping any fraction; 0 when absent or not a number. */
export function intField(record: JsonRecord | null | undefined, key: string): number {
  if (!record || !Object.hasOwn(record, key)) return 0;
  const value = record[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  return 0;
}

/** The number under the key as a real; 0 when absent or not a number. */
export function doubleField(record: JsonRecord | null | undefined, key: string): number {
  if (!record || !Object.hasOwn(record, key)) return 0;
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The text form of the value; "" when absent or nothing. */
export function textField(record: JsonRecord | null | undefined, key: string): string {
  if (!record || !Object.hasOwn(record, key)) return '';
  const value = record[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The record's own `lines` list (not a copy). */
export function linesOf(record: JsonRecord): JsonRecord[] {
  const lines = record['lines'];
  if (!Array.isArray(lines)) {
    const fresh: JsonRecord[] = [];
    record['lines'] = fresh;
    return fresh;
  }
  return lines as JsonRecord[];
}

/** A new list of the same records, highest id first. */
export function newestFirst<T extends JsonRecord>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => intField(b, 'id') - intField(a, 'id'));
}

/** Deep copy of a JSON value (answers never hand out the stored objects). */
export function cloneJson<T extends Json>(value: T): T {
  return structuredClone(value);
}
