import { intField, textField, type JsonRecord } from './json';
import type { DemoStore } from './store';

const DAY_MS = 86_400_000;

/** What a span of time held in sales, returns, collections and visits. */
export interface PeriodStats {
  /** The counted invoices themselves, in store order. */
  invoices: JsonRecord[];
  invoice_count: number;
  /** Net of the counted invoices (before tax). */
  sales: number;
  /** Value of the approved returns created in the span. */
  returns: number;
  net_sales: number;
  /** Totals of the counted invoices (tax included). */
  invoiced: number;
  collections: number;
  visits_planned: number;
  visits_done: number;
  productive: number;
  /** Percent, unrounded. */
  compliance: number;
  /** Percent, unrounded. */
  strike_rate: number;
  flagged: number;
  average_drop: number;
}

/** A calendar period of the commissions: "cur" or the one before it. */
export interface PeriodBounds {
  from: Date;
  to: Date;
}

/**
 * Whether a stored time lies in from..to, both ends included. A time that
 * cannot be read lies in no period.
 */
export function isInPeriod(store: DemoStore, text: string, from: Date, to: Date): boolean {
  const at = store.parseStoredTime(text).getTime();
  if (Number.isNaN(at)) return false;
  return at >= from.getTime() && at <= to.getTime();
}

/**
 * The 30 calendar days ending today at 23:59:59 ("cur"), or the 30 days just
 * before them (any other text).
 */
export function periodBounds(store: DemoStore, period: string): PeriodBounds {
  const now = store.nowUtc();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (period === 'cur') {
    return { from: new Date(midnight - 29 * DAY_MS), to: new Date(midnight + DAY_MS - 1000) };
  }
  return {
    from: new Date(midnight - 59 * DAY_MS),
    to: new Date(midnight - 30 * DAY_MS + DAY_MS - 1000),
  };
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0.0 : (part / whole) * 100;
}

/** The running sums of one group of records while a period is counted. */
interface Tally {
  invoices: JsonRecord[];
  sales: number;
  invoiced: number;
  collections: number;
  returns: number;
  planned: number;
  done: number;
  productive: number;
  flagged: number;
}

function emptyTally(): Tally {
  return {
    invoices: [],
    sales: 0,
    invoiced: 0,
    collections: 0,
    returns: 0,
    planned: 0,
    done: 0,
    productive: 0,
    flagged: 0,
  };
}

function statsOf(tally: Tally): PeriodStats {
  const invoiceCount = tally.invoices.length;
  return {
    invoices: tally.invoices,
    invoice_count: invoiceCount,
    sales: tally.sales,
    returns: tally.returns,
    net_sales: tally.sales - tally.returns,
    invoiced: tally.invoiced,
    collections: tally.collections,
    visits_planned: tally.planned,
    visits_done: tally.done,
    productive: tally.productive,
    compliance: percent(tally.done, tally.planned),
    strike_rate: percent(tally.productive, tally.done),
    flagged: tally.flagged,
    average_drop: invoiceCount === 0 ? 0 : Math.trunc(tally.sales / invoiceCount),
  };
}

/**
 * Counts from..to in one pass over each collection, into the tally that `groupOf` picks for a
 * record (none: the record is not counted).
 */
function countPeriod(
  store: DemoStore,
  from: Date,
  to: Date,
  groupOf: (record: JsonRecord) => Tally | undefined,
): void {
  const inSpan = (record: JsonRecord): boolean =>
    isInPeriod(store, textField(record, 'created_at'), from, to);

  for (const invoice of store.invoices) {
    if (invoice['status'] === 'void') continue;
    const tally = groupOf(invoice);
    if (!tally || !inSpan(invoice)) continue;
    tally.invoices.push(invoice);
    tally.sales += intField(invoice, 'net');
    tally.invoiced += intField(invoice, 'total');
  }

  for (const payment of store.payments) {
    if (payment['method'] === 'cn') continue;
    const tally = groupOf(payment);
    if (!tally || !inSpan(payment)) continue;
    tally.collections += intField(payment, 'amount');
  }

  for (const ret of store.returns) {
    if (ret['status'] !== 'approved') continue;
    const tally = groupOf(ret);
    if (!tally || !inSpan(ret)) continue;
    tally.returns += intField(ret, 'value');
  }

  // A visit still planned for today is not owed yet; one planned on an earlier day was missed.
  const firstDay = store.dateText(from);
  const lastDay = store.dateText(to);
  const today = store.dateText(store.nowUtc());
  for (const visit of store.visits) {
    const day = textField(visit, 'day');
    if (day < firstDay || day > lastDay) continue;
    const tally = groupOf(visit);
    if (!tally) continue;
    const status = textField(visit, 'status');
    if (status === 'planned' && day === today) continue;
    tally.planned += 1;
    if (status !== 'done') continue;
    tally.done += 1;
    const result = textField(visit, 'result');
    if (result === 'sale' || result === 'order') tally.productive += 1;
    if (visit['flagged'] === true) tally.flagged += 1;
  }
}

/** Statistics of from..to for every salesman, or for one when `salesmanId` is given. */
export function periodStats(
  store: DemoStore,
  from: Date,
  to: Date,
  salesmanId: number | null = null,
): PeriodStats {
  const tally = emptyTally();
  countPeriod(store, from, to, (record) =>
    salesmanId === null || record['salesman_id'] === salesmanId ? tally : undefined,
  );
  return statsOf(tally);
}

/**
 * The statistics of from..to of each salesman of the store, by salesman id: the same figures
 * as `periodStats` for each one, counted in one pass over the store.
 */
export function periodStatsBySalesman(
  store: DemoStore,
  from: Date,
  to: Date,
): Map<number, PeriodStats> {
  const tallies = new Map<unknown, Tally>();
  for (const salesman of store.salesmen) {
    if (!tallies.has(salesman['id'])) tallies.set(salesman['id'], emptyTally());
  }
  countPeriod(store, from, to, (record) => tallies.get(record['salesman_id']));
  const stats = new Map<number, PeriodStats>();
  for (const salesman of store.salesmen) {
    stats.set(intField(salesman, 'id'), statsOf(tallies.get(salesman['id']) ?? emptyTally()));
  }
  return stats;
}
