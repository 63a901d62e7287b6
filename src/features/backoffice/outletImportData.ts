/** The outlet import: its sample text, the clipboard read of "Paste" and the upload. */
import { tr } from '../../core/i18n/lang';
import { adminRepository } from '../../core/repositories/admin';
import { raiseRefreshTick } from '../../core/state/appStore';
import { runActionFor, type ScreenHandle } from '../../views/actions';

/** The text "Use the sample" puts in the field, the same in both languages. */
export const outletImportSample =
  'name,owner,phone,address,limit,terms\n' +
  'Toko Sinar Jaya,Budi,081234567890,Jl. Melati No. 12,2000000,14\n' +
  'Warung Bu Sri,Sri,081298765432,Jl. Kenanga No. 5,0,0\n';

/**
 * The clipboard's plain text for "Paste", or null when there is none to read: no clipboard
 * access in this browser, or a read the user or the browser refused.
 */
export async function readClipboardText(): Promise<string | null> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.readText !== 'function') return null;
  try {
    return await clipboard.readText();
  } catch {
    return null;
  }
}

/**
 * "Import": uploads the text exactly as typed, unless it is blank. Gives the result line of
 * a successful upload (and raises the refresh tick so that the outlet list reloads), or null
 * when nothing was sent or the upload failed (its error bar is shown).
 */
export async function importOutlets(screen: ScreenHandle, csv: string): Promise<string | null> {
  if (csv.trim() === '') return null;
  const result = await runActionFor(screen, () => adminRepository().importOutletsCsv(csv));
  if (result === null || !screen.mounted) return null;
  raiseRefreshTick();
  return tr('{n} outlets imported, {e} rows with errors', {
    n: result.createdCount,
    e: result.errorCount,
  });
}
