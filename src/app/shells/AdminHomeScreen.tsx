import { useMemo } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { approvalsBadge, dashboardOverviewQuery, dashboardPeriodAtom } from './dashboardOverview';
import { HomeShell } from './HomeShell';
import { backOfficeTabs } from './tabs';

/**
 * What waits for a decision, from the dashboard's overview of the chosen period; a failed or
 * changed load keeps the count last held.
 */
function useApprovalsBadge(): number {
  const period = useAtomValue(dashboardPeriodAtom);
  const overview = useQuery({
    ...dashboardOverviewQuery(period),
    placeholderData: keepPreviousData,
  });
  return approvalsBadge(overview.data);
}

/**
 * The administrator's and supervisor's home: its Approvals tab counts what waits for a
 * decision. The count is read by the tab's icon, so a new count draws that icon alone.
 */
export function AdminHomeScreen({ role }: { readonly role: string }) {
  const tabs = useMemo(() => backOfficeTabs(useApprovalsBadge), []);
  return <HomeShell role={role} tabs={tabs} />;
}
