// What the dashboard computes itself: the daily sales series from the invoice list, the bars of
// its last days, the greeting's name and the best salesmen. Everything else comes from the
// service's overview.

import { parseServerTime } from '../../core/i18n/dates';
import { currentLanguageCode, tr } from '../../core/i18n/lang';
import type { User } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import type { Invoice } from '../../core/records/sales';
import type { BarChartPoint } from './chartRules';

/** The periods the dashboard offers, in days. */
export const dashboardPeriods = [7, 30, 90] as const;

/** The length of the daily series: the period kept within 7..30 days. */
export function seriesDays(period: number): number {
  return Math.min(30, Math.max(7, Math.trunc(period)));
}

/** The most bars the sales chart shows: the latest days of the series. */
export const salesBarCount = 14;

const dayMs = 86_400_000;

/** A running number of the local calendar day of a moment; one more for each day after. */
function localDayNumber(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / dayMs);
}

/**
 * Net sales per local calendar day for the last `seriesDays(period)` days, today last. An
 * invoice counts on the local day of its creation time (a zone-less UTC time): in UTC+7 a sale
 * at 06:00 belongs to today, as the invoice list shows it, not to the day written in the UTC
 * text. Void invoices, unreadable times and days outside the window add nothing.
 */
export function dailySalesSeries(
  invoices: readonly Pick<Invoice, 'createdAt' | 'net' | 'status'>[],
  period: number,
  now: Date,
): number[] {
  const days = seriesDays(period);
  const series = new Array<number>(days).fill(0);
  const firstDay = localDayNumber(now) - (days - 1);
  for (const invoice of invoices) {
    if (invoice.status === 'void') continue;
    const created = parseServerTime(invoice.createdAt);
    if (created === null) continue;
    const index = localDayNumber(created) - firstDay;
    if (index < 0 || index >= days) continue;
    series[index] += invoice.net;
  }
  return series;
}

/**
 * The sales chart's bars: the series' last 14 days (all 7 of a 7-day series), each labelled
 * with its day of the month, today's for the last bar.
 */
export function salesBarPoints(series: readonly number[], now: Date): BarChartPoint[] {
  const shown = series.slice(-salesBarCount);
  return shown.map((value, index) => {
    const daysBack = shown.length - 1 - index;
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
    return { label: String(day.getDate()), value };
  });
}

/** The greeting's name: the user's name up to its first blank; empty without a user. */
export function greetingName(user: Pick<User, 'name'> | null): string {
  if (user === null) return '';
  const blank = user.name.indexOf(' ');
  return blank < 0 ? user.name : user.name.slice(0, blank);
}

/** The three salesmen with the highest net sales, best first; the list itself stays as it is. */
export function topSalesmen<T extends Pick<Salesman, 'netSales'>>(salesmen: readonly T[]): T[] {
  return [...salesmen].sort((a, b) => b.netSales - a.netSales).slice(0, 3);
}

const percentFormats = new Map<string, Intl.NumberFormat>();

/** A percentage with at most three fraction digits, grouped, in the language's number format. */
export function shortPercent(value: number): string {
  const locale = currentLanguageCode() === 'id' ? 'id' : 'en-US';
  let format = percentFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 3,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    percentFormats.set(locale, format);
  }
  return `${format.format(value)}%`;
}

/** The line under a top salesman's name: achievement of target and visit compliance. */
export function topSalesmanLine(salesman: Pick<Salesman, 'achievementPct' | 'compliancePct'>) {
  return tr('{a} of target · compliance {c}', {
    a: shortPercent(salesman.achievementPct),
    c: shortPercent(salesman.compliancePct),
  });
}
