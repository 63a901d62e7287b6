/*
 * Checks the staff account page for an administrator, who may create and edit accounts, and for a
 * supervisor, who may just read them. The tests work through the dialogs and compare three places:
 * the error or message shown, the arguments given to the repository, and the record in the demo
 * store. The repository spies let the real call through, so a save really changes the store and
 * the list. Store changes that the page should reflect are made before it is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { verifyPassword } from '../../demo/passwords';
import { messageBar, signedIn, timeout } from './backofficeTesting';
import { inDialog } from './administrationTesting';

afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

/**
 * Queried anew on each call, since the rows are drawn again after a filter or a save.
 */
const rows = () => screen.queryAllByTestId('account-row');
/**
 * Gives the first row whose text contains the name, or undefined, so it can be polled until a new
 * account appears.
 */
const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name));

async function openAsAdmin() {
  await signedIn('admin', '/admin/users');
  // Waits for the loaded list; the tests that follow look up particular rows at once and would
  // otherwise find none.
  await waitFor(() => expect(rows().length).toBeGreaterThan(5), timeout);
}

/**
 * Does not wait for an outcome. The caller has to check for the error inside the dialog or for the
 * message bar.
 */
async function saveDialog() {
  await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
}

describe('an administrator', () => {
  it('creates an account only with a password of six that is not its username', async () => {
    const create = vi.spyOn(AdminRepository.prototype, 'createUser');
    await openAsAdmin();
    await userEvent.click(screen.getByRole('button', { name: 'New account' }));
    expect(inDialog().getByRole('heading', { name: 'New account' })).toBeTruthy();
    expect(inDialog().getByRole('combobox', { name: 'Role' }).textContent).toBe('Supervisor');
    await userEvent.type(inDialog().getByLabelText('Full name *'), 'Nina Ops');
    // Typed with capitals and outer spaces on purpose; the row and the store are later expected to
    // hold "nina.ops".
    await userEvent.type(inDialog().getByLabelText('Username *'), ' Nina.Ops ');
    await saveDialog();
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe(
      'Password (min 6) is required',
    );
    const password = inDialog().getByLabelText('Password (min 6) *');
    // Nine characters are typed, but five remain without the outer spaces, so the length is judged
    // on the trimmed text.
    await userEvent.type(password, '  abcde  ');
    await saveDialog();
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe('At least 6 characters');
    await userEvent.clear(password);
    // Eight characters pass the length rule, and the text still counts as equal to the username
    // because letter case and outer spaces are ignored.
    await userEvent.type(password, 'NINA.OPS');
    await saveDialog();
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe(
      'The password must differ from the username',
    );
    // All three refusals happen in the dialog, before any request is made.
    expect(create).not.toHaveBeenCalled();

    await userEvent.clear(password);
    await userEvent.type(password, 'north-42');
    await saveDialog();
    await messageBar('Account created');
    await waitFor(() => expect(rowOf('Nina Ops')).toBeTruthy(), timeout);
    expect(rowOf('Nina Ops')!.textContent).toContain('nina.ops · Supervisor');
    const stored = sharedDemoAdapter().server.currentStore().findUserByUsername('nina.ops');
    // The stored value is checked with verifyPassword instead of being compared with the typed
    // text.
    expect(verifyPassword('north-42', stored?.['password'])).toBe(true);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ role: 'supervisor' }));
  });

  it('edits an account: blank password kept, a short one refused, status disabled', async () => {
    const update = vi.spyOn(AdminRepository.prototype, 'updateUser');
    await openAsAdmin();
    const store = sharedDemoAdapter().server.currentStore();
    // Remembered before the edit, so the end of the test can show that the stored password did not
    // change.
    const hash = store.findUserByUsername('warehouse')?.['password'];
    await userEvent.click(within(rowOf('Luis Hernandez')!).getByRole('button'));
    expect(inDialog().getByRole('heading', { name: 'Luis Hernandez' })).toBeTruthy();
    // Username and role cannot be edited here, yet the update below still sends both with their
    // existing values.
    expect(inDialog().queryByLabelText('Username *')).toBeNull();
    expect(inDialog().queryByRole('combobox', { name: 'Role' })).toBeNull();
    await userEvent.type(inDialog().getByLabelText('New password (blank = keep)'), 'abc');
    await saveDialog();
    expect(inDialog().getByTestId('form-dialog-error').textContent).toBe('At least 6 characters');
    await userEvent.clear(inDialog().getByLabelText('New password (blank = keep)'));
    // Spaces alone count as blank and are sent as null, which keeps the old password. "abc" above
    // is not blank, so the minimum of six applies to it.
    await userEvent.type(inDialog().getByLabelText('New password (blank = keep)'), '   ');
    await userEvent.click(inDialog().getByRole('combobox', { name: 'Status' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Disabled' }));
    await saveDialog();
    await messageBar('Account saved');
    expect(update).toHaveBeenCalledWith(
      3,
      expect.objectContaining({ username: 'warehouse', role: 'warehouse', password: null }),
    );
    // The dialog option is called "Disabled", while the list marks the same state as "Inactive".
    await waitFor(
      () => expect(rowOf('Luis Hernandez')!.textContent).toContain('Inactive'),
      timeout,
    );
    expect(store.findUserByUsername('warehouse')?.['password']).toBe(hash);
  });

  it('edits its own account without offering to disable it', async () => {
    const update = vi.spyOn(AdminRepository.prototype, 'updateUser');
    await openAsAdmin();
    await userEvent.click(within(rowOf('Karen Mitchell')!).getByRole('button'));
    expect(inDialog().getByRole('heading', { name: 'Karen Mitchell' })).toBeTruthy();
    // Without the status field the form has no answer about it, so the update must still send
    // is_active as true; otherwise saving a phone number could lock the administrators out of
    // their own account.
    expect(inDialog().queryByRole('combobox', { name: 'Status' })).toBeNull();
    await userEvent.type(inDialog().getByLabelText('Phone'), '9');
    await saveDialog();
    await messageBar('Account saved');
    expect(update).toHaveBeenCalledWith(1, expect.objectContaining({ is_active: true }));
    expect(sharedDemoAdapter().server.currentStore().findUserById(1)?.['is_active']).toBe(true);
  });

  it('filters by role chip and by name or username, never by e-mail', async () => {
    await openAsAdmin();
    await userEvent.click(screen.getByRole('button', { name: 'Salesman' }));
    await waitFor(() => expect(rows()).toHaveLength(6));
    // Capitals still match the username, and the search works on top of the chosen chip: six
    // salesmen become one.
    await userEvent.type(screen.getByLabelText('Search accounts'), 'SALESMAN2');
    expect(rows()).toHaveLength(1);
    // The chip is reset first so that the empty result comes from the search text alone. If e-mail
    // addresses were searched, "@" would match them.
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await userEvent.clear(screen.getByLabelText('Search accounts'));
    await userEvent.type(screen.getByLabelText('Search accounts'), '@');
    expect(await screen.findByText('No accounts match')).toBeTruthy();
  });
});

describe('a supervisor holding "staff"', () => {
  it('reads the list without "New account", and a tap opens nothing', async () => {
    await signedIn('supervisor', '/home');
    const store = sharedDemoAdapter().server.currentStore();
    // Replaces the supervisor's permission list in the store. This happens on the home page, so
    // the permission is there before the account page opens.
    store.permissions.set('supervisor', ['staff']);
    act(() => push('/admin/users'));
    await waitFor(() => expect(rows().length).toBeGreaterThan(5), timeout);
    expect(screen.queryByRole('button', { name: 'New account' })).toBeNull();
    // The row has no button, and the click that follows lands on the row itself to show that it
    // does not react either.
    expect(within(rowOf('Karen Mitchell')!).queryByRole('button')).toBeNull();
    await userEvent.click(rowOf('Karen Mitchell')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows " · 2FA" after the role of an account with two-step sign-in', async () => {
    await signedIn('admin', '/home');
    const supervisor = sharedDemoAdapter().server.currentStore().findUserByUsername('supervisor')!;
    // Changes the store's own record, so it must come before the page is opened and fetches the
    // list.
    supervisor['twofa_enabled'] = true;
    act(() => push('/admin/users'));
    await waitFor(() => expect(rowOf('Brian Foster')).toBeTruthy(), timeout);
    // The row text runs username, role label, then the mark, which is why the first word is small
    // and the second is capitalised.
    expect(rowOf('Brian Foster')!.textContent).toContain('supervisor · Supervisor · 2FA');
  });
});
