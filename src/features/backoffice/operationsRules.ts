/**
 * The rules of the back-office operations screens as functions of plain values: which receipts
 * wait for deposit and what a selection adds up to, which outlets an aging bucket keeps and the
 * reminder sent to one, which visits the log's filters keep, how a salesman's figures fill the
 * rings and the target bar, the ratings' average, and the key of a new help page.
 */
import { tr } from '../../core/i18n/lang';
import { formatMoney, roundHalfAwayFromZero } from '../../core/i18n/money';
import { whatsAppDigits } from '../../core/contactLinks';
import type { MessageTemplate } from '../../core/records/admin';
import type { Outlet, Visit } from '../../core/records/outlet';
import type { AgingRow, OutletRating } from '../../core/records/reports';
import type { Payment } from '../../core/records/sales';
import type { FieldMap } from '../../core/repositories/wire';
import type { FormValues } from '../../views/formDialog';
import { accountPasswordProblem } from './adminRules';

// ---- collections and deposits ---------------------------------------------

/** The receipts whose money has not been deposited yet, in list order. */
export function pendingReceipts(receipts: readonly Payment[]): Payment[] {
  return receipts.filter((receipt) => !receipt.deposited);
}

/** The sum of the receipts' amounts. */
export function receiptsTotal(receipts: readonly Payment[]): number {
  let sum = 0;
  for (const receipt of receipts) sum += receipt.amount;
  return sum;
}

/** The receipts listed: the pending ones only, or all of them. */
export function shownReceipts(receipts: readonly Payment[], pendingOnly: boolean): Payment[] {
  return pendingOnly ? pendingReceipts(receipts) : [...receipts];
}

/** The receipts of the list that are ticked; their count and amount label the verify button. */
export function selectedReceipts(
  shown: readonly Payment[],
  selection: ReadonlySet<number>,
): Payment[] {
  return shown.filter((receipt) => selection.has(receipt.id));
}

/**
 * The selection after a tick or an untick. It keeps the order of ticking, which is the order
 * the ids are sent in; a deposited receipt is never added.
 */
export function toggledSelection(
  selection: ReadonlySet<number>,
  receipt: Payment,
  ticked: boolean,
): ReadonlySet<number> {
  if (receipt.deposited) return selection;
  const next = new Set(selection);
  if (ticked) next.add(receipt.id);
  else next.delete(receipt.id);
  return next;
}

// ---- receivables aging and reminders ---------------------------------------

/** The amount of a bucket, 0 when the map lacks the key. */
function bucketAmount(buckets: ReadonlyMap<string, number>, key: string): number {
  return buckets.get(key) ?? 0;
}

/** The sum of every bucket: all that the outlets owe. */
export function outstandingTotal(buckets: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const amount of buckets.values()) sum += amount;
  return sum;
}

/** The sum of every bucket but "not_due". */
export function overdueTotal(buckets: ReadonlyMap<string, number>): number {
  return outstandingTotal(buckets) - bucketAmount(buckets, 'not_due');
}

/** The rows of the selected bucket (those owing 1 or more in it), or every row for none. */
export function agingRowsShown(rows: readonly AgingRow[], bucket: string | null): AgingRow[] {
  if (bucket === null) return [...rows];
  return rows.filter((row) => bucketAmount(row.buckets, bucket) >= 1);
}

/** The bucket selected after a tap on one: the same bucket again clears the selection. */
export function tappedBucket(selected: string | null, tapped: string): string | null {
  return selected === tapped ? null : tapped;
}

/** The part of an outlet's balance that is past its due date. */
export function overdueAmount(row: AgingRow): number {
  return row.total - bucketAmount(row.buckets, 'not_due');
}

/** Whether a reminder may be sent: something of the balance is overdue. */
export function canRemind(row: AgingRow): boolean {
  return overdueAmount(row) >= 1;
}

/** The days a reminder names: the oldest bucket that holds money (90, 60 or 30), else 7. */
export function reminderDays(row: AgingRow): number {
  if (bucketAmount(row.buckets, 'd90_plus') >= 1) return 90;
  if (bucketAmount(row.buckets, 'd61_90') >= 1) return 60;
  if (bucketAmount(row.buckets, 'd31_60') >= 1) return 30;
  return 7;
}

/** The reminder used when the service gives no "reminder" template; the same in both languages. */
export const builtInReminder = 'Hi {outlet}, a balance of {total} is {days} days overdue.';

/**
 * The reminder text of a row: the body of the first "reminder" template (the built-in text
 * when there are no templates or none has that key) with the outlet's name, its overdue amount
 * and its days filled in; other placeholders stay. Null when nothing of the row is overdue:
 * such a text would call a balance that is not yet due overdue.
 */
export function reminderText(
  row: AgingRow,
  templates: readonly MessageTemplate[] | null,
): string | null {
  if (!canRemind(row)) return null;
  const template = templates?.find((item) => item.key === 'reminder');
  const body = template === undefined ? builtInReminder : template.body;
  return body
    .replaceAll('{outlet}', row.outlet)
    .replaceAll('{total}', formatMoney(overdueAmount(row)))
    .replaceAll('{days}', String(reminderDays(row)));
}

/** The digits of the outlet's phone; the empty text when the list does not hold the outlet. */
export function reminderPhone(outlets: ReadonlyMap<number, Outlet>, outletId: number): string {
  return whatsAppDigits(outlets.get(outletId)?.phone ?? '');
}

/** What "Send" can do: open the chat, or the reason it cannot, as the red bar says it. */
export type ReminderRoute =
  { readonly kind: 'open' } | { readonly kind: 'refused'; readonly message: string };

/**
 * Whether the chat can be opened: the outlet needs phone digits and the business profile a
 * WhatsApp number (the reminder goes out from it). The refusal's text is translated.
 */
export function reminderRoute(
  outletName: string,
  phoneDigits: string,
  profileWhatsApp: string,
): ReminderRoute {
  if (phoneDigits === '') {
    return { kind: 'refused', message: tr('No phone number for {n}', { n: outletName }) };
  }
  if (profileWhatsApp.trim() === '') {
    return { kind: 'refused', message: tr('The business profile has no WhatsApp number') };
  }
  return { kind: 'open' };
}

// ---- visit log -------------------------------------------------------------

/** The visit log's filters; none of them sent to the service. */
export interface VisitFilters {
  /** Only this salesman's visits; null for every salesman. */
  readonly repId: number | null;
  readonly flaggedOnly: boolean;
  /** Only visits with this result code; the empty code for any result. */
  readonly result: string;
}

/** The result chips in order: code and English label. */
export const visitResultChoices: readonly (readonly [code: string, label: string])[] = [
  ['', 'Any result'],
  ['sale', 'Sale'],
  ['order', 'Order'],
  ['collect', 'Collection'],
  ['none', 'No order'],
];

/** The visits that pass all three filters, in the service's order. */
export function visitsShown(visits: readonly Visit[], filters: VisitFilters): Visit[] {
  return visits.filter(
    (visit) =>
      (!filters.flaggedOnly || visit.flagged) &&
      (filters.repId === null || visit.salesmanId === filters.repId) &&
      (filters.result === '' || visit.result === filters.result),
  );
}

/** The whole minutes of a visit from check-in to check-out; null without both times. */
export function visitMinutes(duration: number | null): number | null {
  return duration === null ? null : Math.trunc(duration / 60_000);
}

/**
 * The first line under a visit's outlet: the salesman's name (left out with no name), the day,
 * the minutes when both times are known and the distance when it is 1 m or more, joined by " · ".
 */
export function visitSummary(
  salesmanName: string,
  dayText: string,
  minutes: number | null,
  distanceM: number,
): string {
  let text = salesmanName === '' ? dayText : `${salesmanName} · ${dayText}`;
  if (minutes !== null) text += ` · ${tr('{n} min', { n: minutes })}`;
  if (distanceM >= 1) text += ` · ${distanceM} m`;
  return text;
}

// ---- salesmen and targets ----------------------------------------------------

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, value));
}

/** The achievement ring: above a full lap up to one and a half laps. */
export function achievementProgress(achievementPct: number): number {
  return clamp(achievementPct / 100, 0, 1.5);
}

/** The compliance ring: at most one lap, whatever the percentage in its centre. */
export function complianceProgress(compliancePct: number): number {
  return clamp(compliancePct / 100, 0, 1);
}

/** The compliance that counts as good (green): 85 % or more. */
export function complianceIsGood(compliancePct: number): boolean {
  return compliancePct >= 85;
}

/**
 * The new-salesman form's own check, on the trimmed texts it would return: the password of a
 * new staff account (6 characters or more, not the username), as the translated message.
 */
export function newSalesmanProblem(values: FormValues): string | null {
  const problem = accountPasswordProblem(values.text('password'), values.text('username'));
  return problem === null ? null : tr(problem);
}

/** The body of a new salesman: every field's trimmed text, an empty optional one included. */
export function newSalesmanBody(values: FormValues): FieldMap {
  return {
    name: values.text('name'),
    username: values.text('username'),
    area: values.text('area'),
    phone: values.text('phone'),
    van_plate: values.text('van_plate'),
    password: values.text('password'),
  };
}

/** The target bar of a salesman: how far it is filled and whether the target is reached. */
export interface TargetBar {
  /** Net sales over the target, 0..1.5; 0 without a target or without the salesman's figures. */
  readonly ratio: number;
  /** The share of the bar that is filled, 0..1. */
  readonly fill: number;
  readonly reached: boolean;
}

export function targetBar(netSales: number | undefined, salesTarget: number): TargetBar {
  const ratio =
    netSales === undefined || salesTarget === 0 ? 0 : clamp(netSales / salesTarget, 0, 1.5);
  return { ratio, fill: Math.min(ratio, 1), reached: ratio >= 1 };
}

// ---- outlet ratings ----------------------------------------------------------

/** The ratings that count in the average: those that are not hidden. */
export function visibleRatings(ratings: readonly OutletRating[]): OutletRating[] {
  return ratings.filter((rating) => !rating.hidden);
}

/** The mean of the visible ratings' stars; 0 when none is visible. */
export function ratingAverage(ratings: readonly OutletRating[]): number {
  const visible = visibleRatings(ratings);
  if (visible.length === 0) return 0;
  let sum = 0;
  for (const rating of visible) sum += rating.stars;
  return sum / visible.length;
}

/**
 * The average with exactly one decimal and "." in both languages, rounded to the nearest tenth
 * (an exact half up): 4.25 gives "4.3". The tenths are rounded from the value written to twelve
 * digits, so a product such as 4.35 × 10 that lands a hair below the half still rounds up.
 */
export function averageText(average: number): string {
  const tenths = roundHalfAwayFromZero(Number((average * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** How many of the five stars are filled: the average rounded to the nearest whole star. */
export function filledStars(average: number): number {
  return clamp(roundHalfAwayFromZero(average), 0, 5);
}

// ---- help and policy pages --------------------------------------------------

/** The key of a new page: the short name trimmed, in lower case, each blank made a "-". */
export function pageKey(shortName: string): string {
  return shortName.trim().toLowerCase().replace(/\s/g, '-');
}
