import { atom } from 'jotai';
import { DATA_QUERY_PREFIX } from '../../core/state/appStore';
import type { DashboardOverview, KpiValue } from '../../core/records/reports';
import { adminRepository } from '../../core/repositories/admin';

/** The dashboard's chosen period in days (7, 30 or 90); kept in memory for the whole run. */
export const dashboardPeriodAtom = atom(30);

/** The overview of the dashboard's period; dropped when no screen watches it. */
export function dashboardOverviewQuery(days: number) {
  return {
    queryKey: [DATA_QUERY_PREFIX, 'dashboardOverview', days] as const,
    queryFn: (): Promise<DashboardOverview> => adminRepository().fetchOverview(days),
    gcTime: 0,
    retry: false as const,
  };
}

const noKpi: KpiValue = { value: 0, changePct: 0 };

/** The figure stored under a KPI key; a value and a change of 0 when absent. */
export function kpiOf(overview: DashboardOverview, key: string): KpiValue {
  return overview.kpis.get(key) ?? noKpi;
}

/** The count stored under an alert key; 0 when absent. */
export function alertCount(overview: DashboardOverview, key: string): number {
  return overview.alerts.get(key) ?? 0;
}

/** The Approvals tab's badge: what waits for a decision; 0 while no overview is held. */
export function approvalsBadge(overview: DashboardOverview | undefined): number {
  if (!overview) return 0;
  return (
    alertCount(overview, 'orders_to_approve') +
    alertCount(overview, 'credit_requests') +
    alertCount(overview, 'returns_pending')
  );
}
