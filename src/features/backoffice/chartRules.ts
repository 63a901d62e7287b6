// The geometry of the back office's charts and figure views, as functions of plain values: the
// bar chart's fractions and timings, the aging bar's segment weights and shares, the live
// ticker's rotation, the change label's direction and the two-column grid's rows. The views
// only draw what these return.

import { codeLabel } from '../../core/i18n/codeLabels';
import { formatTime, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatPercent } from '../../core/i18n/money';
import type { AuditEntry } from '../../core/records/admin';

/** One labelled value of the bar chart. */
export interface BarChartPoint {
  readonly label: string;
  readonly value: number;
}

/** The thinnest a bar is drawn, as a fraction of the bar area: a bar of 0 stays visible. */
export const barSliver = 0.02;

/**
 * Each bar's height as a fraction of the largest value. Only a largest value above 0 scales the
 * bars; every value at or below 0 is 0, drawn as the sliver (scaling by a negative largest
 * value would turn negative values into full bars).
 */
export function barFractions(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const max = Math.max(...values);
  if (!(max > 0)) return values.map(() => 0);
  return values.map((value) => (value > 0 ? Math.min(1, value / max) : 0));
}

/** The drawn height of a bar as a fraction of the bar area: the sliver at the least, 1 at most. */
export function barDrawnFraction(fraction: number): number {
  if (!(fraction > barSliver)) return barSliver;
  return Math.min(1, fraction);
}

/** How long bar j (0 first) takes to reach its height: the bars rise from left to right. */
export function barDurationMs(index: number): number {
  return 500 + 40 * index;
}

/** The caption of the selected bar: its label, ": " and its value; empty with none in range. */
export function barCaption(
  points: readonly BarChartPoint[],
  selected: number | null,
  format: (value: number) => string,
): string {
  if (selected === null) return '';
  const point = points[selected];
  return point ? `${point.label}: ${format(point.value)}` : '';
}

/** A tap on a column selects it; a tap on the selected one clears the selection. */
export function tappedBar(selected: number | null, tapped: number): number | null {
  return selected === tapped ? null : tapped;
}

/** The age buckets of receivables, always in this order. */
export const agingBucketKeys = ['not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;

/** A bucket's label in the current language; any key not listed reads as the oldest bucket. */
export function agingBucketLabel(key: string): string {
  switch (key) {
    case 'not_due':
      return tr('Not due');
    case 'd1_30':
      return tr('1 to 30 days');
    case 'd31_60':
      return tr('31 to 60 days');
    case 'd61_90':
      return tr('61 to 90 days');
    default:
      return tr('Over 90 days');
  }
}

/** A bucket's colour, from green (not yet due) to red (over 90 days, and any other key). */
export function agingBucketColor(key: string): string {
  switch (key) {
    case 'not_due':
      return '#43A047';
    case 'd1_30':
      return '#FFA000';
    case 'd31_60':
      return '#F57C00';
    case 'd61_90':
      return '#E64A19';
    default:
      return '#C62828';
  }
}

/** One coloured part of the aging bar: its share of the width is its weight over all weights. */
export interface AgingSegment {
  readonly key: string;
  readonly weight: number;
}

/** One legend row: the bucket's amount and its share of the total ("" when the total is 0). */
export interface AgingLegendRow {
  readonly key: string;
  readonly amount: number;
  readonly share: string;
}

export interface AgingBarModel {
  readonly total: number;
  /** Empty when the total is 0: the bar is drawn plain grey. */
  readonly segments: readonly AgingSegment[];
  /** Always the five buckets, in their order. */
  readonly legend: readonly AgingLegendRow[];
}

/**
 * The aging bar of a bucket map (a missing key counts as 0). Each bucket above 0 gets a segment
 * weighted in per mille of the total, the remainder dropped, kept within 1..1000, so a bucket
 * however small keeps a visible sliver.
 */
export function agingBarModel(buckets: ReadonlyMap<string, number>): AgingBarModel {
  const amounts = agingBucketKeys.map((key) => [key, buckets.get(key) ?? 0] as const);
  let total = 0;
  for (const amount of buckets.values()) total += amount;
  const segments =
    total === 0
      ? []
      : amounts
          .filter(([, amount]) => amount > 0)
          .map(([key, amount]) => ({
            key,
            weight: Math.min(1000, Math.max(1, Math.trunc((amount * 1000) / total))),
          }));
  const legend = amounts.map(([key, amount]) => ({
    key,
    amount,
    share: total === 0 ? '' : formatPercent((amount * 100) / total, 0),
  }));
  return { total, segments, legend };
}

/** The most entries the live ticker steps through: the newest ones. */
export const tickerRotation = 8;

function rotationLength(count: number): number {
  return Math.min(tickerRotation, Math.max(1, count));
}

/** The entry shown for an index: the index taken modulo the rotation's length (1..8). */
export function tickerShownIndex(index: number, count: number): number {
  return index % rotationLength(count);
}

/** The index after a tick; a list of one entry or none does not move. */
export function tickerNextIndex(index: number, count: number): number {
  if (count <= 1) return index;
  return (index + 1) % rotationLength(count);
}

/** The change label's look: up and green at 0 or more, down and red below; the absolute value. */
export interface DeltaLook {
  readonly up: boolean;
  readonly text: string;
}

export function deltaLook(change: number): DeltaLook {
  const up = !(change < 0);
  return { up, text: formatPercent(Math.abs(change), 1) };
}

/** The rows of the two-column grid: the children in pairs; an odd last child stands alone. */
export function gridRows<T>(children: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < children.length; i += 2) rows.push(children.slice(i, i + 2));
  return rows;
}

/** The ticker's line for an audit entry: actor, " · ", the action's label, ": " and reference. */
export function tickerEntryText(entry: Pick<AuditEntry, 'actor' | 'action' | 'reference'>): string {
  const head = `${entry.actor} · ${codeLabel(entry.action)}`;
  return entry.reference === '' ? head : `${head}: ${entry.reference}`;
}

/** The entry's time of day in local time; empty when its time is unreadable. */
export function tickerEntryTime(entry: Pick<AuditEntry, 'createdAt'>): string {
  return formatTime(parseServerTime(entry.createdAt));
}
