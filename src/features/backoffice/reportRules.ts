/**
 * The reports screen and the commissions copy as functions of plain values. A report's columns
 * are the keys of its first row; from them and from the kinds of that row's values come the
 * chart's label and value, the table's titles and formats, and the CSV text.
 */
import { csvReal, csvTable, type CsvCell } from '../../core/csv';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatMoney, formatNumber, formatPercent } from '../../core/i18n/money';
import type { JsonMap } from '../../core/json';
import type { CommissionReport, Report } from '../../core/records/reports';
import type { BarChartPoint } from './chartRules';

/** The reports offered, in chip order, with their English chip labels. */
export const reportKinds = [
  { key: 'product', label: 'By product' },
  { key: 'outlet', label: 'By outlet' },
  { key: 'salesman', label: 'By salesman' },
  { key: 'category', label: 'By category' },
  { key: 'receivables', label: 'Receivables' },
  { key: 'visits', label: 'Visit compliance' },
] as const;

export type ReportKey = (typeof reportKinds)[number]['key'];

/** The columns whose numbers are amounts in minor units. */
export const reportMoneyColumns: ReadonlySet<string> = new Set([
  'revenue',
  'cost',
  'gross_profit',
  'net_sales',
  'collections',
  'total',
  'not_due',
  'd1_30',
  'd31_60',
  'd61_90',
  'd90_plus',
]);

/** The columns the chart prefers as its value, whichever comes first in the row. */
export const chartValueColumns: ReadonlySet<string> = new Set([
  'revenue',
  'net_sales',
  'total',
  'compliance_pct',
]);

/** How many rows the chart shows at most. */
export const chartedRows = 7;

/** The columns of a report: its first row's keys in order, without those ending in "_id". */
export function reportColumns(report: Report): string[] {
  const first = report.rows[0];
  return first === undefined ? [] : Object.keys(first).filter((key) => !key.endsWith('_id'));
}

function valueOf(row: JsonMap | undefined, column: string): unknown {
  return row !== undefined && Object.hasOwn(row, column) ? row[column] : undefined;
}

/** The column that labels the bars: the first holding a text in the first row, else the first. */
export function labelColumn(report: Report, columns: readonly string[]): string | undefined {
  const first = report.rows[0];
  return columns.find((column) => typeof valueOf(first, column) === 'string') ?? columns[0];
}

/**
 * The column the bars measure: the first one, in column order, that the chart prefers; else the
 * last holding a number in the first row; else the last column.
 */
export function valueColumn(report: Report, columns: readonly string[]): string | undefined {
  const preferred = columns.find((column) => chartValueColumns.has(column));
  if (preferred !== undefined) return preferred;
  const first = report.rows[0];
  const numeric = columns.filter((column) => typeof valueOf(first, column) === 'number');
  return numeric[numeric.length - 1] ?? columns[columns.length - 1];
}

/** Whether the table right-aligns a column: the first row holds a number there. */
export function isNumericColumn(report: Report, column: string): boolean {
  return typeof valueOf(report.rows[0], column) === 'number';
}

/** A column's title: its code label ("net_sales" gives "Net sales"; others are humanized). */
export function reportColumnTitle(column: string): string {
  return codeLabel(column);
}

/** The plain text of a value: a text as it is, a number in plain decimals, nothing as "". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** One value as the table and the chart's caption show it. */
export function formatReportValue(column: string, value: unknown): string {
  if (typeof value !== 'number') return plainText(value);
  if (reportMoneyColumns.has(column)) return formatMoney(value);
  if (column.endsWith('_pct')) return formatPercent(value);
  return formatNumber(value, 0);
}

/** The text before the first blank, the whole text without one. */
function firstWord(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The bars of the first seven rows: the label column's first word and the value column's number. */
export function reportChartPoints(report: Report): BarChartPoint[] {
  const columns = reportColumns(report);
  const label = labelColumn(report, columns);
  const measured = valueColumn(report, columns);
  return report.rows.slice(0, chartedRows).map((row) => {
    const value = measured === undefined ? undefined : valueOf(row, measured);
    return {
      label: firstWord(label === undefined ? '' : plainText(valueOf(row, label))),
      value: typeof value === 'number' && Number.isFinite(value) ? value : 0,
    };
  });
}

/**
 * Whether a number is written as a real: a percentage column always (the service's 100.0
 * arrives as 100), any other column when it is not whole.
 */
export function isRealValue(column: string, value: number): boolean {
  return column.endsWith('_pct') || !Number.isInteger(value);
}

function reportCell(column: string, value: unknown): CsvCell {
  if (typeof value === 'number') return isRealValue(column, value) ? csvReal(value) : value;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return plainText(value);
}

/**
 * The whole report as CSV: the column keys as the header, then every row with each field in
 * double quotes (numbers too; money as whole minor units, reals with at least one decimal).
 * A report without rows is the empty text.
 */
export function reportCsv(report: Report): string {
  if (report.rows.length === 0) return '';
  const columns = reportColumns(report);
  const rows = report.rows.map((row) =>
    columns.map((column) => reportCell(column, valueOf(row, column))),
  );
  return csvTable(columns, rows, { alwaysQuoted: columns });
}

/** The header of the commissions copy, which names its ten columns. */
export const commissionCsvHeader = [
  'salesman',
  'net_sales',
  'target',
  'achievement_pct',
  'base',
  'achievement_bonus',
  'collection_bonus',
  'new_outlet_bonus',
  'penalty',
  'total',
] as const;

/**
 * The commission run as CSV: one line per salesman, the name always in double quotes, the money
 * as whole minor units and the achievement as a real. Without rows only the header line.
 */
export function commissionCsv(report: CommissionReport): string {
  const rows = report.rows.map((row): CsvCell[] => [
    row.salesman,
    row.netSales,
    row.target,
    csvReal(row.achievementPct),
    row.base,
    row.achievementBonus,
    row.collectionBonus,
    row.newOutletBonus,
    row.penalty,
    row.total,
  ]);
  return csvTable(commissionCsvHeader, rows, { alwaysQuoted: ['salesman'] });
}
