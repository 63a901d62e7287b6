// Lenient readers for decoded JSON answers.
//
// Every record reader reads its keys through these coercions. They never throw on a missing key,
// a null, a value of the wrong kind or a text that does not parse: the result is the neutral value
// (0, 0.0, '', an empty map or list). Only `asIntList` and `asStringList` are strict: a present
// value that is not a list fails the read with a TypeError.
//
// Maps built here have no prototype, so keys such as `__proto__` or `constructor` arriving from
// the service are plain data entries and a missing key always reads as undefined (null).

/** A decoded JSON object, read-only, as handed to the record readers. */
export type JsonMap = Readonly<Record<string, unknown>>;

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

const wholeIntegerPattern = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const decimalRealPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True for a decoded JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Nearest integer, halves away from zero; never -0. */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The printed form of a JSON value: an integer in decimal, a real in its shortest form, a boolean
 * as 'true' or 'false', a text as itself, null as 'null'. Lists and maps print as JSON.
 *
 * A decoded real with no fraction (12.0) cannot be told from an integer once parsed, so it prints
 * as '12'.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Parses a whole integer text (decimal, or hexadecimal after 0x); null when it does not parse. */
export function parseWholeInteger(text: string): number | null {
  const match = wholeIntegerPattern.exec(text.trim());
  if (match === null) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  const big = sign === '-' ? -magnitude : magnitude;
  if (big < minInt64 || big > maxInt64) return null;
  const result = Number(big);
  return result === 0 ? 0 : result;
}

export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Number.isInteger(value) ? value + 0 : roundHalfAway(value);
  }
  const text = value === null || value === undefined ? '' : jsonText(value);
  // A boolean's text is 'true' or 'false' and a list or map prints with brackets: all give 0.
  return parseWholeInteger(text) ?? 0;
}

export function asIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (value === null || value === undefined ? '' : jsonText(value)).trim();
  if (!decimalRealPattern.test(text)) return 0;
  const result = Number(text);
  return Number.isNaN(result) ? 0 : result;
}

export function asString(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

export function asStringOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : jsonText(value);
}

/** A new map with the same entries in the same order; anything that is not a map gives {}. */
export function asMap(value: unknown): JsonMap {
  const result: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  if (!isJsonMap(value)) return result;
  for (const key of Object.keys(value)) result[key] = value[key];
  return result;
}

/** Each element through `asMap`; anything that is not a list gives []. */
export function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/** True only for the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** False only for the boolean false. */
export function isNotFalse(value: unknown): boolean {
  return value !== false;
}

function strictList(value: unknown, what: string): readonly unknown[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected a list for ${what}, got ${describeKind(value)}`);
  }
  return value;
}

function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  return `a ${typeof value}`;
}

/**
 * Reads a list that must be present as a list: null fails too. Used where a record needs every
 * element to be a list (the permission matrix's roles, the commission tiers).
 */
export function requireList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected a list for ${what}, got ${describeKind(value)}`);
  }
  return value;
}

/** Null gives []; a list gives each element through `asInt`; anything else throws. */
export function asIntList(value: unknown): number[] {
  return strictList(value, 'integers')?.map(asInt) ?? [];
}

/** Null gives []; a list gives each element's text (null prints 'null'); anything else throws. */
export function asStringList(value: unknown): string[] {
  return strictList(value, 'texts')?.map(jsonText) ?? [];
}

/**
 * A map of integer keys to integers. A key that does not parse becomes 0; a repeated key replaces
 * the earlier value in its place.
 *
 * A decoded JSON object lists integer-like keys first, in ascending order, whatever order the
 * service wrote them in; the result follows the object's own key order.
 */
export function asIntKeyedIntMap(value: unknown): Map<number, number> {
  const source = asMap(value);
  const result = new Map<number, number>();
  for (const key of Object.keys(source)) {
    result.set(parseWholeInteger(key) ?? 0, asInt(source[key]));
  }
  return result;
}

/** A map of text keys to integers, in the object's key order. */
export function asTextKeyedIntMap(value: unknown): Map<string, number> {
  const source = asMap(value);
  const result = new Map<string, number>();
  for (const key of Object.keys(source)) result.set(key, asInt(source[key]));
  return result;
}
