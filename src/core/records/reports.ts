// Back-office report and performance records: receivables aging, commissions, tabular reports,
// the dashboard overview, targets, the leaderboard, salesmen figures and visit ratings.

import {
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  asTextKeyedIntMap,
  isNotFalse,
  isTrue,
  type JsonMap,
} from '../json';

/** The aging bucket keys, youngest first. */
export const agingBucketKeys = ['not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;

/**
 * One outlet's receivables split by age. The total is read from its own key and is not the
 * computed sum of the buckets.
 */
export type AgingRow = {
  readonly outletId: number;
  readonly outlet: string;
  readonly total: number;
  /** Always the five bucket keys, in their fixed order. */
  readonly buckets: ReadonlyMap<string, number>;
};

export type AgingReport = {
  /** Totals per bucket over all outlets, in the service's key order. */
  readonly buckets: ReadonlyMap<string, number>;
  /**
   * One row per entry of the answer's outlets list, in the same order.
   */
  readonly rows: readonly AgingRow[];
};

/**
 * One salesman's commission breakdown. Amounts and counts are whole numbers, while the percentages
 * keep their decimals, so a bonus rate of 0.5 is not rounded away.
 */
export type CommissionRow = {
  readonly salesman: string;
  readonly netSales: number;
  readonly target: number;
  readonly achievementPct: number;
  readonly bonusRatePct: number;
  readonly collectionRatioPct: number;
  readonly compliancePct: number;
  readonly base: number;
  readonly achievementBonus: number;
  readonly collectionBonus: number;
  readonly newOutlets: number;
  readonly newOutletBonus: number;
  readonly penalty: number;
  /**
   * Taken from the answer as it stands, not worked out from the base, bonuses and penalty above.
   */
  readonly total: number;
};

export type CommissionReport = {
  /**
   * Read from its own key, independently of the totals in the rows.
   */
  readonly totalPayout: number;
  readonly rows: readonly CommissionRow[];
};

export type Report = {
  readonly report: string;
  readonly days: number;
  /** One map per row; its keys are the columns in the service's order. */
  readonly rows: readonly JsonMap[];
};

export type KpiValue = {
  readonly value: number;
  /**
   * Signed, in percent: -2.5 stands for a fall of two and a half percent.
   */
  readonly changePct: number;
};

export type DashboardOverview = {
  /**
   * Holds just the KPIs named in the answer, so a lookup can give undefined.
   */
  readonly kpis: ReadonlyMap<string, KpiValue>;
  readonly receivables: number;
  readonly overdue: number;
  readonly alerts: ReadonlyMap<string, number>;
};

export type SalesmanTarget = {
  readonly salesmanId: number;
  readonly sales: number;
  readonly visits: number;
  readonly collections: number;
  readonly newOutlets: number;
  readonly salesman: string;
};

export type MyTargets = {
  /**
   * Never null; a missing commission is a row of zeros.
   */
  readonly commission: CommissionRow;
  /**
   * The targets and the actual figures are separate maps read from separate keys. Nothing
   * guarantees that a key in one is also in the other.
   */
  readonly targets: ReadonlyMap<string, number>;
  readonly actual: ReadonlyMap<string, number>;
  readonly strikeRate: number;
  readonly compliance: number;
};

export type LeaderboardEntry = {
  readonly salesman: string;
  readonly netSales: number;
  /** 1 for the best. */
  readonly rank: number;
};

export type Salesman = {
  readonly id: number;
  readonly name: string;
  readonly area: string;
  /**
   * True unless the answer holds the boolean false, so a missing key reads as active.
   */
  readonly isActive: boolean;
  /** The van's plate, or null. */
  readonly van: string | null;
  readonly netSales: number;
  readonly achievementPct: number;
  readonly compliancePct: number;
  readonly commission: number;
};

export type OutletRating = {
  readonly id: number;
  readonly outletId: number;
  readonly salesmanId: number;
  /** 1 to 5. */
  readonly stars: number;
  readonly text: string;
  /**
   * The time as the answer's text; it is not parsed here.
   */
  readonly createdAt: string;
  /**
   * True only for the boolean true, so a missing key reads as visible.
   */
  readonly hidden: boolean;
};

/**
 * Walks the fixed key list and not the answer's own keys. That gives each row the same five
 * buckets in the same order, fills a missing one with 0 and leaves out any unknown key.
 */
export function agingRowFromJson(json: JsonMap): AgingRow {
  return {
    outletId: asInt(json.outlet_id),
    outlet: asString(json.outlet),
    total: asInt(json.total),
    buckets: new Map(agingBucketKeys.map((key) => [key, asInt(json[key])])),
  };
}

/**
 * The totals keep whatever keys the answer has, so they may hold a bucket that the rows lack. The
 * row reader is passed straight to map, which also hands over an index; an optional second
 * parameter added to that reader would receive it.
 */
export function agingReportFromJson(json: JsonMap): AgingReport {
  return {
    buckets: asTextKeyedIntMap(json.buckets),
    rows: asMapList(json.outlets).map(agingRowFromJson),
  };
}

/**
 * Also used for a salesman's own targets, where it may get an empty map and must then return zeros
 * and an empty name.
 */
export function commissionRowFromJson(json: JsonMap): CommissionRow {
  return {
    salesman: asString(json.salesman),
    netSales: asInt(json.net_sales),
    target: asInt(json.target),
    achievementPct: asDouble(json.achievement_pct),
    bonusRatePct: asDouble(json.bonus_rate_pct),
    collectionRatioPct: asDouble(json.collection_ratio_pct),
    compliancePct: asDouble(json.compliance_pct),
    base: asInt(json.base),
    achievementBonus: asInt(json.achievement_bonus),
    collectionBonus: asInt(json.collection_bonus),
    newOutlets: asInt(json.new_outlets),
    newOutletBonus: asInt(json.new_outlet_bonus),
    penalty: asInt(json.penalty),
    total: asInt(json.total),
  };
}

export function commissionReportFromJson(json: JsonMap): CommissionReport {
  return {
    totalPayout: asInt(json.total_payout),
    rows: asMapList(json.rows).map(commissionRowFromJson),
  };
}

/**
 * The rows stay untyped because the columns differ from report to report; their values are passed
 * on without conversion.
 */
export function reportFromJson(json: JsonMap): Report {
  return {
    report: asString(json.report),
    days: asInt(json.days),
    rows: asMapList(json.rows),
  };
}

/**
 * Both figures keep their decimals, since a KPI may be an amount or a percentage.
 */
export function kpiValueFromJson(json: JsonMap): KpiValue {
  return {
    value: asDouble(json.value),
    changePct: asDouble(json.change_pct),
  };
}

export function dashboardOverviewFromJson(json: JsonMap): DashboardOverview {
  const source = asMap(json.kpis);
  const kpis = new Map<string, KpiValue>();
  // Each value goes through asMap first, so a KPI that is not a map, such as 5, still gets an
  // entry with value 0 and change 0.
  for (const key of Object.keys(source)) kpis.set(key, kpiValueFromJson(asMap(source[key])));
  return {
    kpis,
    receivables: asInt(json.receivables),
    overdue: asInt(json.overdue),
    alerts: asTextKeyedIntMap(json.alerts),
  };
}

export function salesmanTargetFromJson(json: JsonMap): SalesmanTarget {
  return {
    salesmanId: asInt(json.salesman_id),
    sales: asInt(json.sales),
    visits: asInt(json.visits),
    collections: asInt(json.collections),
    newOutlets: asInt(json.new_outlets),
    salesman: asString(json.salesman),
  };
}

/**
 * Strike rate and compliance keep decimals such as 62.5, while the two maps hold whole numbers, so
 * 5.5 visits read as 6.
 */
export function myTargetsFromJson(json: JsonMap): MyTargets {
  return {
    commission: commissionRowFromJson(asMap(json.commission)),
    targets: asTextKeyedIntMap(json.targets),
    actual: asTextKeyedIntMap(json.actual),
    strikeRate: asDouble(json.strike_rate),
    compliance: asDouble(json.compliance),
  };
}

/**
 * The rank comes from the answer, not from the entry's place in a list. A missing rank reads as 0,
 * which lies outside the real ranks that start at 1.
 */
export function leaderboardEntryFromJson(json: JsonMap): LeaderboardEntry {
  return {
    salesman: asString(json.salesman),
    netSales: asInt(json.net_sales),
    rank: asInt(json.rank),
  };
}

/**
 * The two optional fields differ in their defaults: a missing is_active reads as true and a
 * missing van as null.
 */
export function salesmanFromJson(json: JsonMap): Salesman {
  return {
    id: asInt(json.id),
    name: asString(json.name),
    area: asString(json.area),
    isActive: isNotFalse(json.is_active),
    van: asStringOrNull(json.van),
    netSales: asInt(json.net_sales),
    achievementPct: asDouble(json.achievement_pct),
    compliancePct: asDouble(json.compliance_pct),
    commission: asInt(json.commission),
  };
}

export function outletRatingFromJson(json: JsonMap): OutletRating {
  return {
    id: asInt(json.id),
    outletId: asInt(json.outlet_id),
    salesmanId: asInt(json.salesman_id),
    stars: asInt(json.stars),
    text: asString(json.text),
    createdAt: asString(json.created_at),
    hidden: isTrue(json.hidden),
  };
}
