/*
 * Renders the settings page and stores what the user changes on it. Theme and offline mode come
 * from the settings store and changes go out through the settings controller, so the controls
 * display the stored value, not a copy kept by the page. The field work part depends on the
 * signed-in user's role and also shows the length of the offline sales queue. Replaying the tour
 * stores a value first and then leaves the page.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncIcon from '@mui/icons-material/Sync';
import TourIcon from '@mui/icons-material/Tour';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { tr } from '../../core/i18n/lang';
import { appContext } from '../../core/state/appStore';
import { offlineSalesQueueAtom } from '../../core/state/offlineQueue';
import { currentUserAtom } from '../../core/state/session';
import { settingsAtom, settingsController, type ThemeMode } from '../../core/state/settings';
import { go, push } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { SectionCard, sectionHeader } from '../../views/common';
import { LanguagePill } from '../../views/LanguagePill';
import { showSnack } from '../../views/messages';

/**
 * The array order is the order on screen, and the first entry of each tuple is the value that gets
 * stored. Labels stay untranslated here because this runs once, when the module loads; passing
 * them to tr() during rendering lets them follow a language switch.
 */
const themeSegments: readonly (readonly [ThemeMode, string, typeof LightModeIcon])[] = [
  ['system', 'System', BrightnessAutoIcon],
  ['light', 'Light', LightModeIcon],
  ['dark', 'Dark', DarkModeIcon],
];

/** "Replay the guided tour": the home shell shows the tour again from its first step. */
export async function replayTour(screen: ScreenHandle): Promise<void> {
  // Stored before the navigation, so the home shell finds tourDone false when it opens. Navigating
  // first could bring up home while the tour still counts as done.
  await settingsController(appContext()).setTourDone(false);
  // If the user has left settings while the flag was being stored, they are not pulled to /home;
  // the flag remains cleared.
  if (screen.mounted) go('/home');
}

/**
 * Starts the change and shows the notice at once, without waiting for the returned promise. The
 * notice follows the requested state: true gives "Offline mode is on", false gives "Back online".
 */
function setOfflineMode(on: boolean): void {
  void settingsController(appContext()).setOfflineMode(on);
  showSnack(tr(on ? 'Offline mode is on' : 'Back online'));
}

/** "/settings": language, theme, the salesman's offline mode and sync queue, the tour replay. */
export function SettingsScreen() {
  // The handle tells replayTour whether the page is still mounted after its wait.
  const screen = useScreen();
  // Subscribing here is what moves the controls: a press changes the store, the store renders the
  // page again, and the chosen segment or the switch follows.
  const settings = useAtomValue(settingsAtom);
  // May be null. The page still renders then, without the field work section, because the role
  // check below uses optional access.
  const user = useAtomValue(currentUserAtom);
  // The page needs just the number of waiting sales: a queue of three entries reads "3 sale(s)
  // waiting to be uploaded", and an empty one still shows the row, with 0.
  const queued = useAtomValue(offlineSalesQueueAtom).length;

  // Pressing "Dark" while themeMode is 'system' calls setThemeMode('dark'); once the store has
  // changed, that segment shows the check mark in place of its own icon and "System" gets its icon
  // back. The field work section compares against the exact role 'salesman', so other roles have
  // neither the offline switch nor the row leading to /rep/sync on this page. The queue length
  // enters the translated sentence through its {n} placeholder, which keeps the wording in one
  // translatable piece.
  return (
    <TitledPage title={tr('Settings')}>
      <Box sx={{ px: 2, pb: 3 }}>
        {sectionHeader(tr('Language'))}
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>Bahasa Indonesia / English</Typography>
            <LanguagePill />
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {tr(
              'In the demo, switching the language also switches the brand, currency, names, addresses and sample data.',
            )}
          </Typography>
        </SectionCard>

        {sectionHeader(tr('Appearance'))}
        <SectionCard>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={settings.themeMode}
            onChange={(_event, mode: ThemeMode | null) => {
              // One segment is always chosen: tapping the chosen one again changes nothing.
              if (mode !== null) void settingsController(appContext()).setThemeMode(mode);
            }}
          >
            {themeSegments.map(([mode, label, Icon]) => (
              <ToggleButton key={mode} value={mode} sx={{ gap: 0.75, textTransform: 'none' }}>
                {settings.themeMode === mode ? (
                  <CheckIcon fontSize="small" />
                ) : (
                  <Icon fontSize="small" />
                )}
                {tr(label)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </SectionCard>

        {user?.role === 'salesman' && (
          <>
            {sectionHeader(tr('Field work'))}
            <Card raised>
              <List disablePadding>
                <ListItem
                  secondaryAction={
                    <Switch
                      edge="end"
                      checked={settings.offlineMode}
                      onChange={(event) => setOfflineMode(event.target.checked)}
                      slotProps={{ input: { 'aria-label': tr('Offline mode') } }}
                    />
                  }
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <CloudOffIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={tr('Offline mode')}
                    secondary={tr(
                      'Van sales are recorded on the phone and uploaded later from the sync screen.',
                    )}
                  />
                </ListItem>
                <ListItem disablePadding>
                  <ListItemButton onClick={() => push('/rep/sync')}>
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <SyncIcon />
                    </ListItemIcon>
                    <ListItemText
                      primary={tr('Sync queue')}
                      secondary={tr('{n} sale(s) waiting to be uploaded', { n: queued })}
                    />
                    <ChevronRightIcon color="action" />
                  </ListItemButton>
                </ListItem>
              </List>
            </Card>
          </>
        )}

        {sectionHeader(tr('Help'))}
        <Card raised>
          <ListItemButton onClick={() => void replayTour(screen)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <TourIcon />
            </ListItemIcon>
            <ListItemText primary={tr('Replay the guided tour')} />
          </ListItemButton>
        </Card>
      </Box>
    </TitledPage>
  );
}

export default SettingsScreen;
