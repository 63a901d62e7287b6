/*
 * Builds the back-office menu as a stack of raised cards. The signed-in user comes from the
 * session atom, visibleMenuGroups turns it into the groups to draw, and each of them becomes a
 * GroupCard with one row per entry. Texts are translated only while rendering, so a group's
 * untranslated title and an entry's route serve as React keys and must be unique among their
 * siblings.
 */
import { useAtomValue } from 'jotai';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { tr } from '../../core/i18n/lang';
import { currentUserAtom } from '../../core/state/session';
import { MenuRow } from '../../views/common';
import { visibleMenuGroups, type MenuGroup } from './moreMenu';

function GroupCard({ group }: { readonly group: MenuGroup }) {
  return (
    <Card raised component="section" aria-label={tr(group.title)} data-testid="menu-group">
      <Typography component="h2" sx={{ fontWeight: 900, px: 2, pt: 2, pb: 0.5 }}>
        {tr(group.title)}
      </Typography>
      <List disablePadding>
        {group.entries.map(({ title, route, icon: Icon }) => (
          <MenuRow key={route} icon={<Icon />} title={tr(title)} route={route} />
        ))}
      </List>
    </Card>
  );
}

/**
 * The back-office menu of the "More" tab, shown on the account page under the profile card:
 * one card per group that the signed-in user's sections allow.
 */
export function MoreMenuGroups() {
  const user = useAtomValue(currentUserAtom);
  const groups = visibleMenuGroups(user);
  // Without a visible group nothing is rendered, so the page gets no empty Stack.
  if (groups.length === 0) return null;
  return (
    <Stack spacing={1.5}>
      {groups.map((group) => (
        <GroupCard key={group.title} group={group} />
      ))}
    </Stack>
  );
}

export default MoreMenuGroups;
