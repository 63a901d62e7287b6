/*
 * Builds the back office's reports and the receivables aging from the records in the store,
 * changing none of them. A request names one report; handleReport checks the name, turns the days
 * into a time window and hands the statistics of that window to the builder of the rows. The
 * product, outlet and category reports sum invoices into a Tally and sort the largest first, while
 * the salesman and visits reports give one row per salesman in store order. Receivables ignore the
 * window, as a debt stays open however old it is.
 */
import type { HandlerMap } from './handlers';
import { intField, linesOf, textField, type JsonRecord } from './json';
import type { DemoRequest } from './request';
import { oneDecimal } from './rounding';
import { periodStats, periodStatsBySalesman, type PeriodStats } from './stats';
import type { DemoStore } from './store';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const DEFAULT_DAYS = 30;

/** The reports the back office may ask for, in the order the refusal lists them. */
export const REPORT_NAMES = [
  'product',
  'outlet',
  'salesman',
  'category',
  'receivables',
  'visits',
] as const;
type ReportName = (typeof REPORT_NAMES)[number];

/** The age buckets of the receivables, in answer order. */
export const AGING_BUCKETS = ['not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
export type AgingBucket = (typeof AGING_BUCKETS)[number];

/**
 * Each open balance is added once to `buckets` and once to an outlet's row, so the buckets add up
 * to the sum of the outlets' totals.
 */
export interface AgingReport {
  buckets: Record<AgingBucket, number>;
  /** One row per outlet that owes money, largest total first. */
  outlets: JsonRecord[];
}

/** The bucket of a balance due at `due`, seen at `now`. */
export function agingBucketOf(due: Date, now: Date): AgingBucket {
  const late = now.getTime() - due.getTime();
  // Due exactly now is not late. Written as a negation so that NaN, from an invalid date, also
  // ends here instead of falling through to 'd90_plus'.
  if (!(late > 0)) return 'not_due';
  // Full days only: one second late is 0 days and 30 days 23 hours is 30, both 'd1_30'; 31 full
  // days is the first 'd31_60'.
  const days = Math.floor(late / DAY_MS);
  if (days <= 30) return 'd1_30';
  if (days <= 60) return 'd31_60';
  if (days <= 90) return 'd61_90';
  return 'd90_plus';
}

/** Largest first; the sort is stable, so equal keys keep their first-seen order. */
function byDescending(rows: JsonRecord[], key: string): JsonRecord[] {
  // Sorts the given array in place, so callers pass one they have just built, never a list of the
  // store.
  return rows.sort((a, b) => intField(b, key) - intField(a, key));
}

/** Every open invoice balance by how long it is past due, in total and per outlet. */
export function receivablesAging(store: DemoStore): AgingReport {
  const now = store.nowUtc();
  const buckets: Record<AgingBucket, number> = {
    not_due: 0,
    d1_30: 0,
    d31_60: 0,
    d61_90: 0,
    d90_plus: 0,
  };
  const rows = new Map<number, JsonRecord>();
  for (const invoice of store.invoices) {
    if (invoice['status'] === 'void' || invoice['status'] === 'paid') continue;
    const balance = intField(invoice, 'total') - intField(invoice, 'paid');
    // An overpaid invoice is skipped, so its surplus does not lower what the outlet owes on
    // others.
    if (balance <= 0) continue;
    const bucket = agingBucketOf(store.parseStoredTime(textField(invoice, 'due_at')), now);
    buckets[bucket] += balance;
    const outletId = intField(invoice, 'outlet_id');
    let row = rows.get(outletId);
    if (!row) {
      // Looked up only at an outlet's first open balance. An outlet that is gone ends the whole
      // report with 404.
      const outlet = store.requireById(store.outlets, outletId, 'Outlet');
      row = { outlet_id: outletId, outlet: textField(outlet, 'name'), total: 0 };
      // Every bucket starts at 0, in AGING_BUCKETS order, so each row has the same columns in the
      // same order even where nothing is owed.
      for (const key of AGING_BUCKETS) row[key] = 0;
      rows.set(outletId, row);
    }
    row[bucket] = intField(row, bucket) + balance;
    row['total'] = intField(row, 'total') + balance;
  }
  return { buckets, outlets: byDescending([...rows.values()], 'total') };
}

/** Rows that accumulate per id, in the order each id first appears. */
class Tally {
  private readonly rows = new Map<number, JsonRecord>();

  /**
   * `start` runs only for an id not seen before. The row returned is the stored one, so what `add`
   * changes shows up in `values`.
   */
  row(id: number, start: () => JsonRecord): JsonRecord {
    let row = this.rows.get(id);
    if (!row) {
      row = start();
      this.rows.set(id, row);
    }
    return row;
  }

  /**
   * The column should already stand in the row from `start`, which also fixes the column order of
   * the answer.
   */
  add(row: JsonRecord, key: string, amount: number): void {
    row[key] = intField(row, key) + amount;
  }

  /**
   * A new array, which can be sorted without touching the map, but holding the same row objects.
   */
  values(): JsonRecord[] {
    return [...this.rows.values()];
  }
}

function productReport(store: DemoStore, stats: PeriodStats): JsonRecord[] {
  const tally = new Tally();
  for (const invoice of stats.invoices) {
    for (const line of linesOf(invoice)) {
      // Name and cost come from the product as it is now, not from the invoice, so a changed cost
      // also changes the profit shown for earlier sales.
      const product = store.requireById(store.products, intField(line, 'product_id'), 'Product');
      const productId = intField(product, 'id');
      const row = tally.row(productId, () => ({
        product_id: productId,
        product: textField(product, 'name'),
        qty: 0,
        free_qty: 0,
        revenue: 0,
        cost: 0,
      }));
      const qty = intField(line, 'qty');
      const freeQty = intField(line, 'free_qty');
      tally.add(row, 'qty', qty);
      tally.add(row, 'free_qty', freeQty);
      tally.add(row, 'revenue', intField(line, 'line_total'));
      // Free goods cost as much as sold ones and bring nothing in.
      tally.add(row, 'cost', (qty + freeQty) * intField(product, 'cost'));
    }
  }
  const rows = tally.values();
  // Taken after all lines are summed, which also makes it the last column. It is negative when
  // free goods cost more than the sales bring in.
  for (const row of rows) row['gross_profit'] = intField(row, 'revenue') - intField(row, 'cost');
  return byDescending(rows, 'revenue');
}

function outletReport(store: DemoStore, stats: PeriodStats): JsonRecord[] {
  const tally = new Tally();
  for (const invoice of stats.invoices) {
    const outlet = store.requireById(store.outlets, intField(invoice, 'outlet_id'), 'Outlet');
    const outletId = intField(outlet, 'id');
    const row = tally.row(outletId, () => ({
      outlet_id: outletId,
      outlet: textField(outlet, 'name'),
      invoices: 0,
      net_sales: 0,
    }));
    tally.add(row, 'invoices', 1);
    // Sums `net`, not `total`: an invoice with net 9000 and total 9990 adds 9000.
    tally.add(row, 'net_sales', intField(invoice, 'net'));
  }
  return byDescending(tally.values(), 'net_sales');
}

function categoryReport(store: DemoStore, stats: PeriodStats): JsonRecord[] {
  const tally = new Tally();
  for (const invoice of stats.invoices) {
    for (const line of linesOf(invoice)) {
      const product = store.requireById(store.products, intField(line, 'product_id'), 'Product');
      // Lines reach their category through the product's present category_id, so moving a product
      // moves its past sales too.
      const category = store.requireById(
        store.categories,
        intField(product, 'category_id'),
        'Category',
      );
      const categoryId = intField(category, 'id');
      const row = tally.row(categoryId, () => ({
        category_id: categoryId,
        category: textField(category, 'name'),
        qty: 0,
        revenue: 0,
      }));
      // Free pieces are left out here, unlike in the product report, which shows and costs them.
      tally.add(row, 'qty', intField(line, 'qty'));
      tally.add(row, 'revenue', intField(line, 'line_total'));
    }
  }
  return byDescending(tally.values(), 'revenue');
}

/** The statistics of each salesman, counted once for the whole report. */
function statsPerSalesman(store: DemoStore, from: Date, to: Date) {
  const bySalesman = periodStatsBySalesman(store, from, to);
  // A salesman missing from the map is counted on his own, so every id gets statistics.
  return (id: number): PeriodStats => bySalesman.get(id) ?? periodStats(store, from, to, id);
}

function salesmanReport(store: DemoStore, from: Date, to: Date): JsonRecord[] {
  const statsOf = statsPerSalesman(store, from, to);
  // No filter on is_active: a salesman who has left still shows what he sold in the window.
  return store.salesmen.map((salesman) => {
    const id = intField(salesman, 'id');
    const stats = statsOf(id);
    return {
      salesman_id: id,
      salesman: textField(salesman, 'name'),
      invoices: stats.invoice_count,
      net_sales: stats.net_sales,
      collections: stats.collections,
      compliance_pct: oneDecimal(stats.compliance),
      strike_rate_pct: oneDecimal(stats.strike_rate),
    };
  });
}

function visitsReport(store: DemoStore, from: Date, to: Date): JsonRecord[] {
  const statsOf = statsPerSalesman(store, from, to);
  return store.salesmen.map((salesman) => {
    const id = intField(salesman, 'id');
    const stats = statsOf(id);
    return {
      salesman_id: id,
      salesman: textField(salesman, 'name'),
      planned: stats.visits_planned,
      done: stats.visits_done,
      productive: stats.productive,
      flagged: stats.flagged,
      compliance_pct: oneDecimal(stats.compliance),
    };
  });
}

/**
 * The cast is needed because `includes` on the literal tuple would accept only a ReportName, not
 * any string.
 */
function isReportName(name: string): name is ReportName {
  return (REPORT_NAMES as readonly string[]).includes(name);
}

function handleReport(store: DemoStore, req: DemoRequest): JsonRecord {
  const name = req.pathText('name');
  if (!isReportName(name)) {
    store.raiseError(404, 'Unknown report; use one of {names}', {
      names: REPORT_NAMES.join(', '),
    });
  }
  // Only a missing value falls back to the default; a 0 would be kept and give an empty span.
  const days = req.queryInt('days') ?? DEFAULT_DAYS;
  const now = store.nowUtc().getTime();
  // The window rolls back from this moment in full 24-hour steps and does not start at midnight: 7
  // days is 168 hours.
  const from = new Date(now - days * 24 * HOUR_MS);
  const to = new Date(now);
  let rows: JsonRecord[];
  // The cases cover every ReportName. A name added to REPORT_NAMES without a case here would leave
  // `rows` unassigned, which the type check refuses.
  switch (name) {
    case 'product':
      rows = productReport(store, periodStats(store, from, to));
      break;
    case 'outlet':
      rows = outletReport(store, periodStats(store, from, to));
      break;
    case 'category':
      rows = categoryReport(store, periodStats(store, from, to));
      break;
    case 'salesman':
      rows = salesmanReport(store, from, to);
      break;
    case 'visits':
      rows = visitsReport(store, from, to);
      break;
    case 'receivables':
      // `days` has no effect on these rows, though the answer still repeats it. The overall
      // buckets are dropped here; GET /admin/aging returns them.
      rows = receivablesAging(store).outlets;
      break;
  }
  return { report: name, days, rows };
}

function handleAging(store: DemoStore): AgingReport {
  return receivablesAging(store);
}

export const REPORT_HANDLERS: HandlerMap = {
  'GET /admin/aging': handleAging,
  'GET /admin/reports/{name}': handleReport,
};
