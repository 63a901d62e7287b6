import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter, pop } from '../../app/navigation';
import { messageBar, signedIn, timeout } from './backofficeTesting';
import { outletImportSample } from './outletImportData';
// Loaded with the file, so opening an outlet does not wait for the editor's code on a busy machine.
import './OutletEditorScreen';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLanguageValues('id');
});

const rows = () => screen.queryAllByTestId('outlet-row');
const search = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search outlets' });

describe('outlets list', () => {
  it('keeps the search and the chips when coming back from an outlet', async () => {
    const app = await signedIn('admin', '/admin/outlets');
    await waitFor(() => expect(rows().length).toBeGreaterThan(1), timeout);
    await userEvent.click(search());
    await userEvent.paste('out-00');
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    await userEvent.click(screen.getByRole('button', { name: 'Active' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
    const shown = rows().length;
    await userEvent.click(within(rows()[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/admin\/outlet\/\d+$/), timeout);
    act(() => pop());
    await waitFor(() => expect(app.path()).toBe('/admin/outlets'), timeout);
    await waitFor(() => expect(rows()).toHaveLength(shown), timeout);
    expect(search().value).toBe('out-00');
    expect(screen.getByRole('button', { name: 'Active' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

describe('outlet editor', () => {
  it("shows an existing outlet's status read-only and leaves it out of the save", async () => {
    const update = vi.spyOn(AdminRepository.prototype, 'updateOutlet');
    const app = await signedIn('admin', '/admin/outlets');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), timeout);
    await userEvent.click(within(rows()[0]!).getByRole('button'));
    await waitFor(() => expect(app.path()).toMatch(/^\/admin\/outlet\/\d+$/), timeout);
    await screen.findByRole('button', { name: 'Save changes' }, timeout);
    const status = await screen.findByLabelText<HTMLInputElement>('Status', {}, timeout);
    expect(status.hasAttribute('readonly')).toBe(true);
    expect(status.value).toBe('Active');
    await userEvent.click(screen.getByRole('switch', { name: 'Blocked' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await messageBar('Outlet saved');
    const body = update.mock.calls[0]![1];
    expect(body).not.toHaveProperty('status');
    expect(body).toMatchObject({ is_blocked: true });
  });

  it('offers no "Blocked" switch for a new outlet and refuses a blank name', async () => {
    const create = vi.spyOn(AdminRepository.prototype, 'createOutlet');
    await signedIn('admin', '/admin/outlets/new');
    const button = await screen.findByRole('button', { name: 'Create the outlet' }, timeout);
    expect(screen.queryByRole('switch', { name: 'Blocked' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Store name'), '   ');
    await userEvent.click(button);
    expect((await messageBar('Name is required')).dataset.error).toBe('true');
    expect(create).not.toHaveBeenCalled();
  });
});

describe('outlet import', () => {
  it('keeps the text when the clipboard read is refused, and sends nothing for blanks', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { readText: () => Promise.reject(new Error('NotAllowedError')) },
    });
    const upload = vi.spyOn(AdminRepository.prototype, 'importOutletsCsv');
    await signedIn('admin', '/admin/outlets/import');
    const field = await screen.findByLabelText<HTMLTextAreaElement>('CSV contents', {}, timeout);
    await userEvent.type(field, '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(field.value).toBe('  ');
    expect(upload).not.toHaveBeenCalled();
  });

  // The file's header is English in both languages, so the help names its columns as written.
  it.each(['en', 'id'] as const)(
    'names the columns as the header writes them, in %s',
    async (lang) => {
      await signedIn('admin', '/admin/outlets/import', lang);
      const header = outletImportSample.split('\n')[0]!.split(',').join(', ');
      expect(await screen.findByText(new RegExp(`: ${header}\\. `), {}, timeout)).toBeTruthy();
    },
  );

  it('uploads the sample unchanged and shows the two counts', async () => {
    const upload = vi.spyOn(AdminRepository.prototype, 'importOutletsCsv');
    await signedIn('admin', '/admin/outlets/import');
    await userEvent.click(await screen.findByRole('button', { name: 'Use the sample' }, timeout));
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(
      await screen.findByText('2 outlets imported, 0 rows with errors', {}, timeout),
    ).toBeTruthy();
    expect(upload.mock.calls[0]![0]).toMatch(/^name,owner,phone,address,limit,terms\n.*\n.*\n$/);
  });
});
