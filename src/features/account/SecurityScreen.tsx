/*
 * Renders the security page for the signed-in user and carries out its actions: switching two-step
 * verification, exporting the account data and requesting deletion. The page reads the user from
 * the session store and does not set it directly; a changed flag goes to the repository and comes
 * back through a reload of the session. Handlers receive the page's screen handle, because they
 * await dialogs or requests during which the user may leave. Dialogs answer through a promise, so
 * a flow reads as one sequence of steps.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ShieldIcon from '@mui/icons-material/Shield';
import LockIcon from '@mui/icons-material/Lock';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import DownloadIcon from '@mui/icons-material/Download';
import DeleteIcon from '@mui/icons-material/Delete';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { codeLabel } from '../../core/i18n/codeLabels';
import { tr } from '../../core/i18n/lang';
import { authRepository } from '../../core/repositories/auth';
import { showGlobalSnack } from '../../core/snack';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom, sessionController } from '../../core/state/session';
import { push } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { confirmAction, runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { copyText } from '../../views/clipboard';
import { openDialog } from '../../views/dialogHost';
import { SectionCard, sectionHeader } from '../../views/common';
import { accountExportText } from './accountExport';

/**
 * Switches two-step verification and then reads the account again, whatever the outcome: the
 * switch follows the stored flag, so it moves only after the reload.
 */
export async function toggleTwoStep(screen: ScreenHandle, enabled: boolean): Promise<void> {
  // Chosen from the requested state, not from the stored flag, which still holds the old value
  // here.
  const message = enabled ? tr('Two-step verification is on') : tr('Two-step verification is off');
  // A rejected request is turned into a message here instead of being passed on, which is why the
  // line below also runs after a failure.
  await runAction(screen, () => authRepository().setTwoStep(enabled), message);
  // The switch is bound to user.twofaEnabled, so a click alone does not move it. Going from off to
  // on, setTwoStep(true) is sent first, then the reloaded user carries true and the page renders
  // the switch as on. Without this line it would stay off although the service had accepted the
  // change.
  await sessionController(appContext()).reloadUser();
}

/** Shows the account data export; "Copy" puts exactly the text shown on the clipboard. */
export async function exportMyData(screen: ScreenHandle): Promise<void> {
  // Built once, before the dialog opens. Display and copy both use this string, so a change to the
  // session while the dialog is open cannot make them differ.
  const text = accountExportText(appContext().store.get(currentUserAtom));
  // Resolves when the dialog is closed: close(true) follows a successful copy, close(null) the
  // "Close" button or a dismissal. The result is not used here. The close call handed to
  // copyExport is wrapped in a function, so that helper needs to know nothing about the dialog's
  // result type.
  await openDialog<true>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="export-title" fullWidth>
      <DialogTitle id="export-title">{tr('My data')}</DialogTitle>
      <DialogContent>
        <Box
          component="pre"
          data-testid="account-export"
          sx={{
            m: 0,
            fontFamily: 'monospace',
            fontSize: 11,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
            overflow: 'auto',
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Close')}</Button>
        <Button
          startIcon={<ContentCopyIcon sx={{ fontSize: 18 }} />}
          onClick={() => void copyExport(screen, text, () => close(true))}
        >
          {tr('Copy')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Copies first and closes afterwards, so the outcome decides whether the dialog goes away. No
 * message is shown here on failure; copyText reports it through the screen it is given.
 */
async function copyExport(
  screen: ScreenHandle,
  text: string,
  closeDialog: () => void,
): Promise<void> {
  // A refused copy leaves the dialog open, so the text can still be selected by hand.
  if (!(await copyText(screen, text))) return;
  // Closing a dialog that was dismissed meanwhile does nothing.
  closeDialog();
  // Reached only when the copy succeeded.
  showGlobalSnack(tr('Copied to the clipboard'));
}

/** Asks an administrator to delete the account, after a confirmation. */
export async function requestDeletion(screen: ScreenHandle): Promise<void> {
  // Waits for the answer; cancelling gives a falsy result and ends the flow below without a
  // request.
  const confirmed = await confirmAction(
    tr('Send an account deletion request? An administrator will review it.'),
    true,
  );
  // The page may have been left while the question was open, so a confirmation alone is not
  // enough: without a mounted screen no request goes out.
  if (!confirmed || !screen.mounted) return;
  // No reload follows, as the page displays nothing about a pending deletion request.
  await runAction(screen, () => authRepository().requestAccountDeletion(), tr('Request sent'));
}

/** "/security": two-step verification, the password, this device, the data export and deletion. */
export function SecurityScreen() {
  const screen = useScreen();
  // Subscribes to the user, so a session reload renders the page again with the new flag.
  const user = useAtomValue(currentUserAtom);
  // The user becomes null on sign-out, possibly while this page is still mounted; rendering
  // nothing avoids reading fields of a missing user. The check stands after both hooks, because
  // React needs the same hooks in the same order on every render.
  if (user === null) return null;

  // The switch passes on the state asked for, event.target.checked, while its own position comes
  // from the user. For the salesman account salesman4 the device row reads "salesman4 · Salesman",
  // the role code going through codeLabel. The handlers return promises that nothing awaits here,
  // hence the void in front of the calls.
  return (
    <TitledPage title={tr('Security and privacy')}>
      <Box sx={{ px: 2, pb: 3 }}>
        {sectionHeader(tr('Sign-in'))}
        <SectionCard inset={0}>
          <List disablePadding>
            <ListItem
              secondaryAction={
                <Switch
                  edge="end"
                  checked={user.twofaEnabled}
                  onChange={(event) => void toggleTwoStep(screen, event.target.checked)}
                  slotProps={{ input: { 'aria-label': tr('Two-step verification') } }}
                />
              }
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ShieldIcon />
              </ListItemIcon>
              <ListItemText
                primary={tr('Two-step verification')}
                secondary={tr('Ask for a 6-digit code after the password.')}
              />
            </ListItem>
            <ListItem disablePadding>
              <ListItemButton onClick={() => push('/account/password')}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <LockIcon />
                </ListItemIcon>
                <ListItemText primary={tr('Change password')} />
                <ChevronRightIcon color="action" />
              </ListItemButton>
            </ListItem>
            <ListItem>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <PhonelinkLockIcon />
              </ListItemIcon>
              <ListItemText
                primary={tr('This device')}
                secondary={`${user.username} · ${codeLabel(user.role)}`}
              />
            </ListItem>
          </List>
        </SectionCard>

        {sectionHeader(tr('Your data'))}
        <SectionCard>
          <Stack spacing={1.5}>
            <Typography variant="body2" color="text.secondary">
              {tr(
                'See what is stored about your account. Location is used only for visit check-in during working hours.',
              )}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              onClick={() => void exportMyData(screen)}
            >
              {tr('Export my data')}
            </Button>
            <Button
              startIcon={<DeleteIcon />}
              onClick={() => void requestDeletion(screen)}
              sx={{ color: 'shell.dangerText' }}
            >
              {tr('Request account deletion')}
            </Button>
          </Stack>
        </SectionCard>
      </Box>
    </TitledPage>
  );
}

export default SecurityScreen;
