import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import { tr } from '../core/i18n/lang';
import { errorBarColor, showError, showSnack } from './messages';
import { openDialog } from './dialogHost';

/** Whether the screen that started an action is still shown. */
export interface ScreenHandle {
  readonly mounted: boolean;
}

/**
 * The handle of the calling screen for the action runners: `mounted` is true while the
 * component is shown and false once it has been removed.
 */
export function useScreen(): ScreenHandle {
  const [handle] = useState<{ mounted: boolean }>(() => ({ mounted: true }));
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  return handle;
}

/**
 * Awaits a write and reports it: the success message (already translated) when one is given,
 * or a red bar with the failure's text. Nothing is shown once the screen is gone, but the
 * action is still awaited and its outcome returned. Never fails.
 */
export async function runAction(
  screen: ScreenHandle,
  action: () => Promise<unknown>,
  successMessage?: string,
): Promise<boolean> {
  return (await attempt(screen, action, successMessage)) !== failed;
}

const failed: unique symbol = Symbol('failed');

async function attempt<T>(
  screen: ScreenHandle,
  action: () => Promise<T>,
  successMessage: string | undefined,
): Promise<T | typeof failed> {
  let value: T;
  try {
    value = await action();
  } catch (error) {
    if (screen.mounted) showError(error);
    return failed;
  }
  if (successMessage !== undefined && screen.mounted) showSnack(successMessage);
  return value;
}

/** `runAction` for a write whose answer is needed next: its value, or null when it failed. */
export async function runActionFor<T>(
  screen: ScreenHandle,
  action: () => Promise<T>,
  successMessage?: string,
): Promise<T | null> {
  const result = await attempt(screen, action, successMessage);
  return result === failed ? null : result;
}

/**
 * A yes/no question. True only when the user presses the confirm button; tapping outside,
 * the back key and "Cancel" give false. A destructive question has a red confirm button.
 */
export async function confirmAction(
  message: string,
  destructive = false,
  confirmLabel?: string,
): Promise<boolean> {
  const answer = await openDialog<boolean>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{tr('Please confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={destructive ? { backgroundColor: errorBarColor, color: '#FFFFFF' } : undefined}
        >
          {confirmLabel ?? tr('Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/**
 * A pick-one list, one row per option in the map's order, the current key checked.
 * The chosen key, or null when the dialog was closed any other way.
 */
export async function pickOption(
  title: string,
  options: ReadonlyMap<string, string>,
  current?: string | null,
): Promise<string | null> {
  return openDialog<string>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="pick-title">
      <DialogTitle id="pick-title">{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {[...options].map(([key, label]) => (
          <ListItem key={key} disablePadding>
            <ListItemButton onClick={() => close(key)} selected={key === current}>
              <ListItemText primary={label} />
              {key === current && <CheckIcon data-testid="option-check" sx={{ ml: 2 }} />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  ));
}

const webSchemes = new Set(['http:', 'https:']);

/**
 * Reads a link that may be handed to the phone: web addresses (the click-to-chat and maps
 * links among them), e-mail and telephone links. A telephone link keeps only "+" and digits.
 * Any other scheme, or a text that is no address, fails.
 */
export function parseExternalLink(link: string): URL {
  const url = new URL(link.trim());
  if (webSchemes.has(url.protocol) || url.protocol === 'mailto:') return url;
  if (url.protocol === 'tel:') {
    const number = decodeURIComponent(url.pathname).replace(/[^+\d]/g, '');
    if (number === '') throw new Error('The telephone link has no number');
    return new URL(`tel:${number}`);
  }
  throw new Error(`Links of the kind ${url.protocol} are not opened`);
}

/**
 * Hands an address to the browser: web addresses in a new tab, telephone and e-mail links to
 * the application that owns them. A window that the browser blocks counts as a failure.
 */
export async function launchExternalUrl(url: URL): Promise<boolean> {
  const web = webSchemes.has(url.protocol);
  const opened = window.open(url.href, web ? '_blank' : '_self');
  if (!opened) throw new Error('The browser did not open the link');
  if (web) {
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse it; it was opened all the same.
    }
  }
  return true;
}

/**
 * Opens a link outside the app; a link that cannot be opened shows "Could not open the link".
 * True only when the link was handed over, so a caller can report what it sent; an empty link
 * is ignored and gives false.
 */
export async function openLink(screen: ScreenHandle, link: string): Promise<boolean> {
  if (link.trim() === '') return false;
  try {
    await launchExternalUrl(parseExternalLink(link));
    return true;
  } catch {
    if (screen.mounted) showSnack(tr('Could not open the link'), true);
    return false;
  }
}
