import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { approvalsBadge, dashboardOverviewQuery, dashboardPeriodAtom } from './dashboardOverview';
import { HomeShell } from './HomeShell';
import { backOfficeTabs } from './tabs';

/** The administrator's and supervisor's home: its Approvals tab counts what waits for a decision. */
export function AdminHomeScreen({ role }: { readonly role: string }) {
  const period = useAtomValue(dashboardPeriodAtom);
  // A failed or changed load keeps the count last held.
  const overview = useQuery({
    ...dashboardOverviewQuery(period),
    placeholderData: keepPreviousData,
  });
  return <HomeShell role={role} tabs={backOfficeTabs(approvalsBadge(overview.data))} />;
}
