import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import { codeLabel } from '../../core/i18n/codeLabels';
import { tr } from '../../core/i18n/lang';
import { userInitials } from '../../core/records/outlet';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom, sessionController } from '../../core/state/session';
import { go } from '../../app/navigation';
import { confirmAction, useScreen, type ScreenHandle } from '../../views/actions';
import { MenuRow, sectionHeader } from '../../views/common';
import { LanguagePill } from '../../views/LanguagePill';

/** The account menu: text, icon and the route each row pushes. */
const menuRows: readonly (readonly [string, ReactNode, string])[] = [
  ['Notifications', <NotificationsIcon key="n" />, '/notifications'],
  ['Settings', <SettingsIcon key="s" />, '/settings'],
  ['Security and privacy', <ShieldIcon key="p" />, '/security'],
  ['Help centre', <HelpIcon key="h" />, '/help'],
  ['About and contact', <InfoIcon key="a" />, '/about'],
];

/** "Sign out": asks first; signing out sends nothing and lands on the login screen. */
export async function confirmSignOut(screen: ScreenHandle): Promise<void> {
  const confirmed = await confirmAction(tr('Sign out of this device?'), false, tr('Sign out'));
  if (!confirmed) return;
  await sessionController(appContext()).signOut();
  if (screen.mounted) go('/login');
}

export interface AccountScreenProps {
  /** Shown under the "Work" heading; no heading when empty. */
  readonly work?: readonly ReactNode[];
  /** Shown right under the profile card. */
  readonly extra?: readonly ReactNode[];
}

/**
 * The common bottom of every role's personal tab: who is signed in with the language switch,
 * the tab's own views, the account menu and "Sign out". Empty while nobody is signed in.
 */
export function AccountScreen({ work = [], extra = [] }: AccountScreenProps) {
  const screen = useScreen();
  const user = useAtomValue(currentUserAtom);
  if (user === null) return null;

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Card raised sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          sx={{
            width: 60,
            height: 60,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 20,
            fontWeight: 900,
          }}
        >
          {userInitials(user)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="p" noWrap sx={{ fontWeight: 900 }}>
            {user.name}
          </Typography>
          <Typography variant="body2" noWrap color="text.secondary">
            {`${user.username} · ${codeLabel(user.role)}`}
          </Typography>
          {user.email !== '' && (
            <Typography variant="body2" noWrap color="text.secondary">
              {user.email}
            </Typography>
          )}
        </Box>
        <LanguagePill />
      </Card>
      {extra.map((view, index) => (
        // A view that draws nothing for now (data still loading) takes no space either.
        <Box key={index} sx={{ '&:empty': { display: 'none' } }}>
          {view}
        </Box>
      ))}
      {work.length > 0 && (
        <Box>
          {sectionHeader(tr('Work'))}
          <Card raised>
            <Stack>
              {work.map((view, index) => (
                <Box key={index}>{view}</Box>
              ))}
            </Stack>
          </Card>
        </Box>
      )}
      <Box>
        {sectionHeader(tr('Account'))}
        <Card raised>
          <List disablePadding>
            {menuRows.map(([title, icon, route]) => (
              <MenuRow key={route} icon={icon} title={tr(title)} route={route} />
            ))}
          </List>
        </Card>
      </Box>
      <Button
        startIcon={<LogoutIcon />}
        onClick={() => void confirmSignOut(screen)}
        sx={{ color: 'shell.dangerText', alignSelf: 'center' }}
      >
        {tr('Sign out')}
      </Button>
    </Stack>
  );
}

export default AccountScreen;
