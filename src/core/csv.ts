/**
 * CSV text as the app copies it to the clipboard: one line per row, each ended by a line feed,
 * fields joined by commas and quoted as RFC 4180 asks (a field holding a comma, a double quote,
 * a carriage return or a line feed is enclosed in double quotes, an inner double quote doubled).
 *
 * The copies are opened in spreadsheets, which run a cell that starts with "=", "+", "-", "@",
 * a tab or a carriage return as a formula. A text that starts with one of them is written with a
 * leading "'" so that it stays text. Numbers are never changed: a caller that needs a fixed
 * number of decimals passes `csvFixed`, one that must show a real as a real `csvReal`, not a text.
 */
import { roundHalfAwayFromZero } from './rounding';

/** A number already written with its decimals; only `csvFixed` and `csvReal` make one. */
export interface CsvNumberText {
  readonly kind: 'number';
  readonly text: string;
}

/** What one field may hold: texts are guarded and quoted, numbers and flags written as they are. */
export type CsvCell = string | number | boolean | null | undefined | CsvNumberText;

const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\r\n]/;

/**
 * A number rounded to `decimals` places (halves away from zero) and written with exactly that
 * many, with a "." and no grouping: `csvFixed(12.5, 2)` is "12.50", `csvFixed(100, 1)` "100.0".
 * A value that is not finite is an empty field.
 */
export function csvFixed(value: number, decimals: number): CsvNumberText {
  if (!Number.isFinite(value)) return { kind: 'number', text: '' };
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const scaled = roundHalfAwayFromZero(value * 10 ** places);
  const sign = scaled < 0 ? '-' : '';
  const digits = BigInt(Math.abs(scaled))
    .toString()
    .padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places === 0 ? whole : `${whole}.${digits.slice(digits.length - places)}`;
  return { kind: 'number', text: `${sign}${text}` };
}

/** A number's text in exponent form ("1e-7", "1.5e+21") written out in plain decimals. */
function plainDecimal(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A real number in the shortest decimal text that reads back as the same number, with a "."
 * and at least one digit after it: 87.5 stays "87.5", 100 is "100.0". A value that is not
 * finite is an empty field.
 */
export function csvReal(value: number): CsvNumberText {
  if (!Number.isFinite(value)) return { kind: 'number', text: '' };
  const text = plainDecimal(String(value));
  return { kind: 'number', text: text.includes('.') ? text : `${text}.0` };
}

function isNumberText(cell: CsvCell): cell is CsvNumberText {
  return typeof cell === 'object' && cell !== null && cell.kind === 'number';
}

/**
 * One field. A number is its shortest decimal text (an empty field when not finite), a flag
 * "true" or "false", nothing the empty field; a text gets the formula guard and the quotes it
 * needs. With `quoted`, the field is enclosed in double quotes whatever it holds.
 */
export function csvField(cell: CsvCell, quoted = false): string {
  let text: string;
  if (cell === null || cell === undefined) text = '';
  else if (isNumberText(cell)) text = cell.text;
  else if (typeof cell === 'number') text = Number.isFinite(cell) ? String(cell) : '';
  else if (typeof cell === 'boolean') text = cell ? 'true' : 'false';
  else text = formulaStart.test(cell) ? `'${cell}` : cell;
  if (!quoted && !needsQuotes.test(text)) return text;
  return `"${text.replace(/"/g, '""')}"`;
}

/** One line's fields joined by commas, without the line end; `quoted` lists the always-quoted positions. */
export function csvRow(cells: readonly CsvCell[], quoted: ReadonlySet<number> = new Set()): string {
  return cells.map((cell, index) => csvField(cell, quoted.has(index))).join(',');
}

export interface CsvTableOptions {
  /** Columns, by header name, whose fields are always enclosed in double quotes. */
  readonly alwaysQuoted?: readonly string[];
}

/**
 * The whole text: the header line, then one line per row, every line ended by a line feed.
 * The header is written like any row but never forced into quotes.
 */
export function csvTable(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
  options: CsvTableOptions = {},
): string {
  const wanted = new Set(options.alwaysQuoted ?? []);
  const quoted = new Set<number>();
  header.forEach((name, index) => {
    if (wanted.has(name)) quoted.add(index);
  });
  const lines = [csvRow(header), ...rows.map((row) => csvRow(row, quoted))];
  return lines.map((line) => `${line}\n`).join('');
}
