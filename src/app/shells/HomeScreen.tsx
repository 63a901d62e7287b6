import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { currentUserAtom } from '../../core/state/session';
import { AdminHomeScreen } from './AdminHomeScreen';
import { HomeShell } from './HomeShell';
import { outletTabs, salesmanTabs, warehouseTabs } from './tabs';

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
  if (user.role === 'salesman') return <HomeShell role={user.role} tabs={salesmanTabs()} />;
  if (user.role === 'outlet') return <HomeShell role={user.role} tabs={outletTabs()} />;
  if (user.role === 'warehouse') return <HomeShell role={user.role} tabs={warehouseTabs()} />;
  return <AdminHomeScreen role={user.role} />;
}

export default HomeScreen;
