import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import List from '@mui/material/List';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import { tr } from '../../core/i18n/lang';
import { currentUserAtom } from '../../core/state/session';
import { MenuRow } from '../../views/common';
import { MyTargetsCard } from './summaryCards';
import { myTargetsQuery } from './targetsData';

/**
 * The targets card at the top of the salesman's Me tab, once the targets are loaded; nothing
 * while they load or after a failed load.
 */
export function RepTargetsCard() {
  const userId = useAtomValue(currentUserAtom)?.id ?? null;
  const targets = useQuery(myTargetsQuery(userId)).data;
  return targets === undefined ? null : <MyTargetsCard my={targets} />;
}

/** The salesman's work links on the Me tab, in their order. */
const workRows = [
  ['Commission statement', <EmojiEventsOutlinedIcon key="c" />, '/rep/commission'],
  ['Team leaderboard', <LeaderboardOutlinedIcon key="l" />, '/rep/leaderboard'],
  ['My invoices', <ReceiptLongOutlinedIcon key="i" />, '/rep/invoices'],
  ['Propose a new outlet', <AddBusinessOutlinedIcon key="o" />, '/rep/outlets/new'],
  ['Sync and offline mode', <SyncIcon key="s" />, '/rep/sync'],
] as const;

/** The five rows under the Me tab's "Work" heading. */
export function RepWorkMenu() {
  return (
    <List disablePadding>
      {workRows.map(([title, icon, route]) => (
        <MenuRow key={route} icon={icon} title={tr(title)} route={route} />
      ))}
    </List>
  );
}
