/*
 * Works out what each salesman earns for a period and answers the commission, target and
 * leaderboard routes. commissionFor combines the figures of periodStats with the sales target and
 * the rules in store.settings; the commission list and a salesman's own page both call it, so they
 * show the same amounts. The leaderboard needs net sales alone and skips the commission. Targets
 * are read from store.targets on each call, so a replaced one takes effect with the next request.
 */
import type { HandlerMap } from './handlers';
import { doubleField, intField, textField, type Json, type JsonRecord } from './json';
import { AMOUNT, MAX_PIECES, requireInRange, type DemoRequest, type WholeRange } from './request';
import { oneDecimal, roundHalfAwayFromZero } from './rounding';
import { isInPeriod, periodBounds, periodStats } from './stats';
import type { DemoStore } from './store';

/** The four measures a salesman's target sets, in answer order. */
const TARGET_KEYS = ['sales', 'visits', 'collections', 'new_outlets'] as const;

/**
 * What each target may be: the money ones an amount, the counts as many as a piece count may
 * be, far beyond any month's visits or new outlets.
 */
const TARGET_RANGES: ReadonlyMap<string, WholeRange> = new Map([
  ['sales', AMOUNT],
  ['visits', { min: 0, max: MAX_PIECES }],
  ['collections', AMOUNT],
  ['new_outlets', { min: 0, max: MAX_PIECES }],
]);

/** Fewer visits owed than this never bring a compliance penalty. */
const PENALTY_MIN_VISITS = 6;

/** The [threshold, rate] pairs of the achievement bonus, as the business rules hold them. */
function commissionTiers(store: DemoStore): Array<[number, number]> {
  // Settings that are no list give no tiers, hence no bonus, and an entry that does not start with
  // two numbers is skipped without an error. The order of the list is kept, which commissionFor
  // relies on.
  const tiers = store.settings['comm_tiers'];
  if (!Array.isArray(tiers)) return [];
  const pairs: Array<[number, number]> = [];
  for (const pair of tiers) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
      continue;
    }
    pairs.push([pair[0], pair[1]]);
  }
  return pairs;
}

/** Active outlets marked new that the salesman signed up within the period. */
function newOutletCount(store: DemoStore, salesmanId: number, from: Date, to: Date): number {
  return store.outlets.filter(
    (outlet) =>
      outlet['salesman_id'] === salesmanId &&
      outlet['is_new'] === true &&
      outlet['status'] === 'active' &&
      isInPeriod(store, textField(outlet, 'joined_at'), from, to),
  ).length;
}

/** One salesman's commission for the current ("cur") or previous ("prev") period. */
export function commissionFor(store: DemoStore, salesman: JsonRecord, period: string): JsonRecord {
  const salesmanId = intField(salesman, 'id');
  const { from, to } = periodBounds(store, period);
  const stats = periodStats(store, from, to, salesmanId);
  const rules = store.settings;
  const target = intField(store.targets.get(salesmanId), 'sales');
  const netSales = stats.net_sales;

  // Without a target the achievement is 0, which avoids a division by zero. The value stays
  // unrounded until the result is built, so 99.99 percent does not reach a threshold of 100.
  const achievement = target > 0 ? (netSales / target) * 100 : 0;
  let rate = 0.0;
  // The last tier reached wins, so the tiers must be listed by rising threshold. With [100, 0.5]
  // and [120, 1], an achievement of 125 passes both and ends at 1; in the opposite order it would
  // end at 0.5.
  for (const [threshold, tierRate] of commissionTiers(store)) {
    if (threshold <= achievement) rate = tierRate;
  }
  // Collections can exceed what was invoiced, so the ratio is capped at 100. The cap touches only
  // the ratio: the bonus below is a share of the full collections.
  const collectionRatio =
    stats.invoiced > 0 ? Math.min(100, (stats.collections / stats.invoiced) * 100) : 0;

  // The rates are percentages, hence the division by 100. Each part is rounded by itself, so the
  // amounts shown add up to the total.
  const base = roundHalfAwayFromZero((netSales * doubleField(rules, 'comm_base')) / 100);
  const achievementBonus = roundHalfAwayFromZero((netSales * rate) / 100);
  const collectionBonus =
    collectionRatio >= doubleField(rules, 'comm_coll_min')
      ? roundHalfAwayFromZero((stats.collections * doubleField(rules, 'comm_coll_bonus')) / 100)
      : 0;
  const newOutlets = newOutletCount(store, salesmanId, from, to);
  const newOutletBonus = intField(rules, 'new_outlet_bonus') * newOutlets;
  const subtotal = base + achievementBonus + collectionBonus + newOutletBonus;
  // Both conditions must hold. The penalty is a share of the whole subtotal, new outlet bonus
  // included, so it can be worked out only after the four parts are added.
  const penalised =
    stats.compliance < doubleField(rules, 'comm_comp_min') &&
    stats.visits_planned >= PENALTY_MIN_VISITS;
  const penalty = penalised
    ? roundHalfAwayFromZero((subtotal * doubleField(rules, 'comm_penalty')) / 100)
    : 0;

  return {
    salesman_id: salesmanId,
    salesman: textField(salesman, 'name'),
    period,
    net_sales: netSales,
    target,
    achievement_pct: oneDecimal(achievement),
    bonus_rate_pct: rate,
    collection_ratio_pct: oneDecimal(collectionRatio),
    compliance_pct: oneDecimal(stats.compliance),
    base,
    achievement_bonus: achievementBonus,
    collection_bonus: collectionBonus,
    new_outlets: newOutlets,
    new_outlet_bonus: newOutletBonus,
    penalty,
    total: subtotal - penalty,
  };
}

function handleCommissions(store: DemoStore, req: DemoRequest): JsonRecord {
  const period = req.queryText('period', 'cur');
  if (period !== 'cur' && period !== 'prev') {
    store.raiseError(422, 'period must be cur or prev');
  }
  // Inactive salesmen stay in, unlike on the leaderboard, and count towards the payout.
  const rows = store.salesmen.map((salesman) => commissionFor(store, salesman, period));
  const totalPayout = rows.reduce((sum, row) => sum + intField(row, 'total'), 0);
  return { period, total_payout: totalPayout, rows };
}

function handleTargets(store: DemoStore): JsonRecord[] {
  return store.salesmen.map((salesman) => {
    const id = intField(salesman, 'id');
    const target = store.targets.get(id);
    const row: JsonRecord = { salesman_id: id, salesman: textField(salesman, 'name') };
    // A missing record and a null value both read as 0 here, whereas handleMyTargets passes a
    // stored null on.
    for (const key of TARGET_KEYS) row[key] = intField(target, key);
    return row;
  });
}

/**
 * A target value as sent: absent or null stays as given; anything else must
 * be a number within the target's range.
 */
function checkedTargetValue(store: DemoStore, key: string, value: unknown): Json {
  if (value === undefined || value === null) return null;
  // NaN and the infinities are of type number too, so the type check alone would let them through.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    store.raiseError(422, '{field} must be a number', { field: key });
  }
  requireInRange(value, key, TARGET_RANGES.get(key) ?? AMOUNT);
  return value;
}

function handleSetTarget(store: DemoStore, req: DemoRequest): unknown {
  const salesmanId = req.pathInt('salesman_id');
  store.requireById(store.salesmen, salesmanId, 'Salesman');
  const body = req.bodyMap();
  const values = new Map<string, Json>();
  // The four values are checked before anything is stored, so one bad value leaves the old target
  // and the audit log as they were.
  for (const key of TARGET_KEYS) values.set(key, checkedTargetValue(store, key, body.raw(key)));
  // The record is replaced and not merged: a request with only visits sets sales and collections
  // to null, and new outlets to 2.
  store.targets.set(salesmanId, {
    salesman_id: salesmanId,
    sales: values.get('sales') ?? null,
    visits: values.get('visits') ?? null,
    collections: values.get('collections') ?? null,
    new_outlets: values.get('new_outlets') ?? 2,
  });
  store.recordAudit(req.callerUsername, 'target.update', String(salesmanId));
  return req.body;
}

function handleLeaderboard(store: DemoStore): JsonRecord[] {
  const { from, to } = periodBounds(store, 'cur');
  // filter and map make new arrays, so the sort below does not reorder store.salesmen.
  const entries = store.salesmen
    .filter((salesman) => salesman['is_active'] === true)
    .map((salesman) => {
      const id = intField(salesman, 'id');
      return {
        salesman_id: id,
        salesman: textField(salesman, 'name'),
        net_sales: periodStats(store, from, to, id).net_sales,
      };
    });
  // The sort is stable: equal net sales keep the salesmen's store order.
  entries.sort((a, b) => b.net_sales - a.net_sales);
  return entries.map((entry, index) => ({ ...entry, rank: index + 1 }));
}

function handleMyTargets(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.salesmanOfCaller(req);
  const salesmanId = intField(salesman, 'id');
  const commission = commissionFor(store, salesman, 'cur');
  const target = store.targets.get(salesmanId);
  const targets: JsonRecord = {};
  for (const key of TARGET_KEYS) {
    // 0 means that the salesman has no record; null means that his record leaves this measure
    // unset.
    targets[key] = target ? ((target[key] ?? null) as Json) : 0;
  }
  // The commission record lacks the done visits and the strike rate, so the statistics are taken
  // again for the same period.
  const { from, to } = periodBounds(store, 'cur');
  const stats = periodStats(store, from, to, salesmanId);
  return {
    commission,
    targets,
    actual: {
      net_sales: stats.net_sales,
      visits: stats.visits_done,
      collections: stats.collections,
      new_outlets: intField(commission, 'new_outlets'),
    },
    strike_rate: oneDecimal(stats.strike_rate),
    compliance: oneDecimal(stats.compliance),
  };
}

export const COMMISSION_HANDLERS: HandlerMap = {
  'GET /rep/me/targets': handleMyTargets,
  'GET /rep/leaderboard': handleLeaderboard,
  'GET /admin/targets': handleTargets,
  'PUT /admin/targets/{salesman_id}': handleSetTarget,
  'GET /admin/commissions': handleCommissions,
};
