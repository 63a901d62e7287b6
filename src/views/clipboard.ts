import { tr } from '../core/i18n/lang';
import type { ScreenHandle } from './actions';
import { showSnack } from './messages';

/**
 * Puts a text on the system clipboard. Without the asynchronous clipboard (a page that is not
 * served securely) the older copy command is tried. Fails when the browser refuses both.
 */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    await clipboard.writeText(text);
    return;
  }
  if (!copyWithCommand(text)) throw new Error('The browser refused the clipboard');
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Copies a text for the user. True when it is on the clipboard; a refusal shows the red bar
 * "Could not copy to the clipboard" while the screen is shown, and gives false. The caller
 * says the success in its own words.
 */
export async function copyText(screen: ScreenHandle, text: string): Promise<boolean> {
  try {
    await writeClipboardText(text);
    return true;
  } catch {
    if (screen.mounted) showSnack(tr('Could not copy to the clipboard'), true);
    return false;
  }
}
