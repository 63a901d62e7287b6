import { memo, useState } from 'react';
import { useAtomValue } from 'jotai';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import TranslateIcon from '@mui/icons-material/Translate';
import CheckIcon from '@mui/icons-material/Check';
import { appLanguageLabels, appLanguages, tr, type AppLanguage } from '../../core/i18n/lang';
import { appContext } from '../../core/state/appStore';
import { offlineSalesQueueAtom } from '../../core/state/offlineQueue';
import { settingsController } from '../../core/state/settings';
import { showGlobalSnack } from '../../core/snack';
import { useUnreadCount } from '../../features/account/NotificationsData';
import { languageAtom, offlineModeAtom } from '../appState';
import { push } from '../navigation';

/** The notices of the top bar's language menu; each in the language just chosen, untranslated. */
export const languageMenuNotices: Readonly<Record<AppLanguage, string>> = {
  en: 'Switched to English: Vanbrook, US dollars',
  id: 'Beralih ke Bahasa Indonesia: Niagaria, Rupiah',
};

/**
 * The language menu's choice: nothing when it is the language the menu was opened with;
 * otherwise the whole app switches (data, currency, brand) and the notice follows.
 */
export async function switchLanguageFromMenu(
  choice: AppLanguage,
  current: AppLanguage,
): Promise<void> {
  if (choice === current) return;
  await settingsController(appContext()).setLanguage(choice);
  showGlobalSnack(languageMenuNotices[choice]);
}

/** What the bell says to assistive technology: its name, and the unread count it shows. */
export function bellName(count: number): string {
  return count >= 1 ? tr('Notifications, {n} unread', { n: count }) : tr('Notifications');
}

/**
 * The bell: the unread count as a badge; opens the notifications. The top bar's buttons are
 * drawn again only for their own changes, not for each new tab name in the bar.
 */
export const NotificationsBellButton = memo(function NotificationsBellButton() {
  const count = useUnreadCount();
  return (
    <Tooltip title={tr('Notifications')}>
      <IconButton
        color="inherit"
        aria-label={bellName(count)}
        onClick={() => push('/notifications')}
      >
        <Badge
          badgeContent={count >= 1 ? count : null}
          max={Number.MAX_SAFE_INTEGER}
          color="secondary"
          invisible={count < 1}
        >
          <NotificationsNoneIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/** The salesman's sync button: shown in offline mode or while sales wait for their upload. */
export const SyncQueueButton = memo(function SyncQueueButton() {
  const offline = useAtomValue(offlineModeAtom);
  const queued = useAtomValue(offlineSalesQueueAtom).length;
  if (!offline && queued === 0) return null;
  return (
    <Tooltip title={tr('Sync')}>
      <IconButton color="inherit" aria-label={tr('Sync')} onClick={() => push('/rep/sync')}>
        <Badge
          badgeContent={queued >= 1 ? queued : null}
          max={Number.MAX_SAFE_INTEGER}
          color="secondary"
          invisible={queued < 1}
        >
          {offline ? (
            <CloudOffIcon data-testid="sync-offline" />
          ) : (
            <CloudUploadIcon data-testid="sync-upload" />
          )}
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/** The top bar's language menu: the two languages by their own names, the current one checked. */
export const LanguageMenuButton = memo(function LanguageMenuButton() {
  const language = useAtomValue(languageAtom);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [openedWith, setOpenedWith] = useState<AppLanguage>(language);
  // The menu is built at its first opening, not with every top bar; it then stays, for the
  // closing animations.
  const [opened, setOpened] = useState(false);

  function choose(choice: AppLanguage): void {
    setAnchor(null);
    void switchLanguageFromMenu(choice, openedWith).catch(() => {
      // The language stays as the settings now say; there is no notice to show.
    });
  }

  return (
    <>
      <Tooltip title={tr('Language')}>
        <IconButton
          color="inherit"
          aria-label={tr('Language')}
          aria-haspopup="menu"
          onClick={(event) => {
            setOpenedWith(language);
            setOpened(true);
            setAnchor(event.currentTarget);
          }}
        >
          <TranslateIcon />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {appLanguages.map((member) => (
            <MenuItem
              key={member}
              role="menuitemradio"
              aria-checked={member === openedWith}
              onClick={() => choose(member)}
            >
              <ListItemIcon>
                {member === openedWith ? <CheckIcon fontSize="small" /> : null}
              </ListItemIcon>
              <ListItemText>{appLanguageLabels[member]}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});
