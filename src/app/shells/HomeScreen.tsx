import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { readAhead } from '../../core/providers/query';
import { appContext, type AppContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { dashboardOverviewQuery, dashboardPeriodAtom } from './dashboardOverview';
import { AdminHomeScreen } from './AdminHomeScreen';
import { HomeShell } from './HomeShell';
import { backOfficeTabs, outletTabs, salesmanTabs, warehouseTabs, type ShellTab } from './tabs';

/** The tabs of the salesman's, the outlet's and the warehouse's homes. */
function tabsOf(role: 'salesman' | 'outlet' | 'warehouse'): ShellTab[] {
  if (role === 'salesman') return salesmanTabs();
  if (role === 'outlet') return outletTabs();
  return warehouseTabs();
}

/** One role's shell, its tabs made once: a new drawing of the home leaves the shell as it is. */
function RoleHome({ role }: { readonly role: 'salesman' | 'outlet' | 'warehouse' }) {
  const tabs = useMemo(() => tabsOf(role), [role]);
  return <HomeShell role={role} tabs={tabs} />;
}

/** "/home" for every role: the signed-in user's tabs in one shell. */
export function HomeScreen() {
  const user = useAtomValue(currentUserAtom);
  if (user === null) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  const role = user.role;
  if (role === 'salesman' || role === 'outlet' || role === 'warehouse')
    return <RoleHome role={role} />;
  return <AdminHomeScreen role={role} />;
}

/** Starts loading the code of every role's first tab, the one each home opens on. */
export function preloadFirstTabs(): void {
  for (const tabs of [salesmanTabs(), outletTabs(), warehouseTabs(), backOfficeTabs()]) {
    tabs[0]?.preload?.();
  }
}

/**
 * Starts reading the data that the home of the role shows first, so that it is on its way
 * while the home is being drawn: the back office's overview (the count of the Approvals tab).
 */
export function prefetchHomeData(role: string, ctx: AppContext = appContext()): void {
  if (role !== 'admin' && role !== 'supervisor') return;
  readAhead(ctx.queryClient, dashboardOverviewQuery(ctx.store.get(dashboardPeriodAtom)));
}

export default HomeScreen;
