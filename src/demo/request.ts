import { MAX_AMOUNT } from '../core/limits';
import { raiseError } from './errors';
import { intField, isRecord, textField, type Json, type JsonRecord } from './json';

/** The most pieces one line, count or receipt may carry. */
export const MAX_PIECES = 1_000_000;

/** The whole numbers a quantity or an amount may take. */
export interface WholeRange {
  readonly min: number;
  readonly max: number;
}

/** A piece count: 0 to MAX_PIECES. */
export const PIECES: WholeRange = { min: 0, max: MAX_PIECES };
/** Money: 0 to MAX_AMOUNT. */
export const AMOUNT: WholeRange = { min: 0, max: MAX_AMOUNT };
/**
 * Pieces whose lower side the handler judges itself (a quantity of 0 or less has its own
 * refusal or is skipped there); only the size is bounded here.
 */
export const SIGNED_PIECES: WholeRange = { min: -MAX_PIECES, max: MAX_PIECES };
/** Money whose lower side the handler judges itself. */
export const SIGNED_AMOUNT: WholeRange = { min: -MAX_AMOUNT, max: MAX_AMOUNT };

/**
 * A quantity or an amount from outside: a number, cut toward zero, inside the range. Anything
 * else (another type, nothing, a size that would overflow the totals) is refused with 422
 * before the handler stores or counts anything.
 */
export function wholeInRange(value: unknown, field: string, range: WholeRange): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return raiseError(422, '{field} must be a number', { field });
  }
  const whole = Math.trunc(value) || 0;
  requireInRange(whole, field, range);
  return whole;
}

/** 422 unless a number, taken as it is (not cut toward zero), lies inside the range. */
export function requireInRange(value: number, field: string, range: WholeRange): void {
  if (value > range.max)
    raiseError(422, '{field} must be at most {max}', { field, max: range.max });
  if (value < range.min) {
    if (range.min === 0) raiseError(422, '{field} cannot be negative', { field });
    raiseError(422, '{field} must be at least {min}', { field, min: range.min });
  }
}

/**
 * 422 unless an amount worked out from outside values stays within MAX_AMOUNT either way
 * (NaN and Infinity are refused as well): a price far beyond any real one must not carry a
 * document's total past exact whole numbers.
 */
export function requireSoundAmount(amount: number, field: string): void {
  if (!(Math.abs(amount) <= MAX_AMOUNT)) {
    raiseError(422, '{field} must be at most {max}', { field, max: MAX_AMOUNT });
  }
}

function parseWhole(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The request body's entries under text keys. Keys come from outside, so they
 * live in a Map; nothing here ever reaches a plain object's prototype.
 * Readers throw a TypeError when a value of the wrong type stands where a
 * number, list or map is needed (the server answers that with 500).
 */
export class BodyMap {
  readonly entries: ReadonlyMap<string, unknown>;

  constructor(body: unknown) {
    const map = new Map<string, unknown>();
    if (isRecord(body)) {
      for (const key of Object.keys(body)) map.set(key, body[key]);
    }
    this.entries = map;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Present and not null. */
  given(key: string): boolean {
    const value = this.entries.get(key);
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this.entries.get(key);
  }

  /** A number cut toward zero; the fallback when absent or null. */
  int(key: string, fallback = 0): number {
    const value = this.entries.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`'${key}' must be a number, got ${typeName(value)}`);
    }
    return Math.trunc(value) || 0;
  }

  /** A number cut toward zero, or null when absent or null. */
  intOrNull(key: string): number | null {
    return this.given(key) ? this.int(key) : null;
  }

  /** A quantity or an amount inside the range (`wholeInRange`); a missing one is refused too. */
  whole(key: string, range: WholeRange): number {
    return wholeInRange(this.entries.get(key), key, range);
  }

  /** Like `whole`, but absent or null gives the fallback. */
  wholeOr<T extends number | null>(key: string, range: WholeRange, fallback: T): number | T {
    return this.given(key) ? this.whole(key, range) : fallback;
  }

  /** A real; the fallback when absent or null. */
  real(key: string, fallback = 0): number {
    const value = this.entries.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`'${key}' must be a number, got ${typeName(value)}`);
    }
    return value;
  }

  realOrNull(key: string): number | null {
    return this.given(key) ? this.real(key) : null;
  }

  /** The value's text form; the fallback when absent or null. */
  text(key: string, fallback = ''): string {
    const value = this.entries.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  textOrNull(key: string): string | null {
    return this.given(key) ? this.text(key) : null;
  }

  /** True only when the value is exactly true. */
  isTrue(key: string): boolean {
    return this.entries.get(key) === true;
  }

  /** A boolean; the fallback when absent or not a boolean. */
  bool(key: string, fallback: boolean): boolean {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  /** A list; empty when absent or null. */
  list(key: string): unknown[] {
    const value = this.entries.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value))
      throw new TypeError(`'${key}' must be a list, got ${typeName(value)}`);
    return value;
  }

  /** A list of maps, each read as a BodyMap; empty when absent or null. */
  mapList(key: string): BodyMap[] {
    return this.list(key).map((item, index) => {
      if (!isRecord(item))
        throw new TypeError(`'${key}[${index}]' must be a map, got ${typeName(item)}`);
      return new BodyMap(item);
    });
  }

  /** A nested map as a BodyMap; empty when absent or null. */
  map(key: string): BodyMap {
    const value = this.entries.get(key);
    if (value === undefined || value === null) return new BodyMap({});
    if (!isRecord(value)) throw new TypeError(`'${key}' must be a map, got ${typeName(value)}`);
    return new BodyMap(value);
  }

  /** Entries whose keys are whole numbers and whose values are numbers cut toward zero. */
  intKeyedInts(key: string): Map<number, number> {
    const nested = this.map(key);
    const result = new Map<number, number>();
    for (const [k] of nested.entries) {
      const id = parseWhole(k);
      if (id === null) continue;
      result.set(id, nested.int(k));
    }
    return result;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The entries as a plain JSON record (only for keys the caller names). */
  pick(keys: readonly string[]): JsonRecord {
    const out: JsonRecord = {};
    for (const key of keys) {
      if (this.entries.has(key)) out[key] = this.entries.get(key) as Json;
    }
    return out;
  }
}

/** What a backend handler receives. */
export class DemoRequest {
  constructor(
    readonly query: ReadonlyMap<string, string>,
    readonly pathParams: ReadonlyMap<string, string>,
    readonly body: unknown,
    readonly user: JsonRecord | null,
  ) {}

  bodyMap(): BodyMap {
    return new BodyMap(this.body);
  }

  pathText(name: string): string {
    return this.pathParams.get(name) ?? '';
  }

  pathInt(name: string): number {
    return parseWhole(this.pathParams.get(name)) ?? -1;
  }

  queryInt(name: string): number | null {
    return parseWhole(this.query.get(name));
  }

  queryText(name: string, fallback = ''): string {
    return this.query.get(name) ?? fallback;
  }

  queryFlag(name: string): boolean {
    return this.query.get(name) === 'true';
  }

  get callerUsername(): string {
    return textField(this.user, 'username');
  }

  get callerRole(): string {
    return textField(this.user, 'role');
  }

  get callerId(): number {
    return intField(this.user, 'id');
  }
}
