/**
 * The reader of the outlet import file: a header line naming the columns
 * name, owner, phone, address, limit and terms (in any order, any case), then
 * one outlet per line. The limit is in minor units and the terms in days,
 * each within the bounds of the back office's own outlet form. Fields may be
 * quoted as RFC 4180 allows; lines may end in CRLF or LF; a leading
 * byte-order mark is dropped. Blank lines are skipped.
 *
 * Rows are numbered as a spreadsheet numbers them: the header is row 1.
 */
import Papa from 'papaparse';
import { MAX_AMOUNT, MAX_TERMS_DAYS } from '../core/limits';

export const IMPORT_COLUMNS = ['name', 'owner', 'phone', 'address', 'limit', 'terms'] as const;

type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/** One outlet of the file, its texts trimmed. */
export interface ImportedOutlet {
  readonly row: number;
  readonly name: string;
  readonly owner: string;
  readonly phone: string;
  readonly address: string;
  /** Minor units. */
  readonly limit: number;
  /** Days. */
  readonly terms: number;
}

/** A refused row: nothing of it is added. */
export interface ImportRowError {
  readonly row: number;
  readonly reason: string;
}

export interface OutletFile {
  readonly outlets: readonly ImportedOutlet[];
  readonly errors: readonly ImportRowError[];
}

const wholeNumber = /^\d+$/;

/** A whole number of 0 or more written with digits only, or null. */
function wholeAtLeastZero(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function isBlank(fields: readonly string[]): boolean {
  return fields.every((field) => field.trim() === '');
}

/** Where each column stands in the header line; null when one of them is missing. */
function columnPositions(header: readonly string[]): ReadonlyMap<ImportColumn, number> | null {
  const named = header.map((name) => name.trim().toLowerCase());
  const positions = new Map<ImportColumn, number>();
  for (const column of IMPORT_COLUMNS) {
    const index = named.indexOf(column);
    if (index < 0) return null;
    positions.set(column, index);
  }
  return positions;
}

/** Reads the file into the outlets to add and the rows refused, in file order. */
export function readOutletFile(text: string): OutletFile {
  const content = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(content, { delimiter: ',', skipEmptyLines: false });
  const unreadable = new Set(
    parsed.errors.map((error) => error.row).filter((row): row is number => row !== undefined),
  );
  const records = parsed.data;
  const headerIndex = records.findIndex((fields) => !isBlank(fields));
  const positions = headerIndex < 0 ? null : columnPositions(records[headerIndex]);
  if (positions === null) {
    return {
      outlets: [],
      errors: [
        {
          row: headerIndex < 0 ? 1 : headerIndex + 1,
          reason: `The header line must name the columns ${IMPORT_COLUMNS.join(',')}`,
        },
      ],
    };
  }

  const outlets: ImportedOutlet[] = [];
  const errors: ImportRowError[] = [];
  for (let index = headerIndex + 1; index < records.length; index += 1) {
    const fields = records[index];
    if (isBlank(fields)) continue;
    const row = index + 1;
    if (unreadable.has(index)) {
      errors.push({ row, reason: 'The row is not valid CSV' });
      continue;
    }
    const field = (column: ImportColumn) => (fields[positions.get(column) ?? -1] ?? '').trim();
    const name = field('name');
    const limit = wholeAtLeastZero(field('limit'));
    const terms = wholeAtLeastZero(field('terms'));
    const reasons: string[] = [];
    if (name === '') reasons.push('The name is missing');
    if (limit === null) reasons.push('The limit must be a whole number of 0 or more');
    else if (limit > MAX_AMOUNT) reasons.push(`The limit must be at most ${MAX_AMOUNT}`);
    if (terms === null) reasons.push('The terms must be a whole number of 0 or more');
    else if (terms > MAX_TERMS_DAYS) reasons.push(`The terms must be at most ${MAX_TERMS_DAYS}`);
    if (reasons.length > 0 || limit === null || terms === null) {
      errors.push({ row, reason: reasons.join('; ') });
      continue;
    }
    outlets.push({
      row,
      name,
      owner: field('owner'),
      phone: field('phone'),
      address: field('address'),
      limit,
      terms,
    });
  }
  return { outlets, errors };
}
