/*
 * Checks the account data export as plain text first, then drives the security and password
 * screens through a signed-in app. The screen tests share one course: sign in at a path, wait for
 * a control, act as the user would, then wait for the message bar before looking at the session,
 * the spies or the dialog. That wait matters, because the handlers are asynchronous and the state
 * read afterwards depends on how far they have got. Some failures are forced by making a
 * repository method or the clipboard reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { User } from '../../core/records/outlet';
import { AuthRepository } from '../../core/repositories/auth';
import { sessionAtom } from '../../core/state/session';
import { disposeAppRouter } from '../../app/navigation';
import { accountExportText, localIsoTimestamp } from './accountExport';
import { inDialog, messageBar, openPath, startSignedIn, timeout } from './accountTesting';

// Router, spies, stubbed globals and language outlive a single test, so they are reset here. The
// clipboard stubs need unstubAllGlobals, since restoring mocks does not put back a global replaced
// by stubGlobal.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLanguageValues('id');
});

/**
 * The id and isActive values have no counterpart in the expected text below, so the export leaves
 * them out. The empty e-mail is still written, as "", and twofaEnabled turns up as two_factor.
 */
const sari: User = {
  id: 7,
  username: 'sari',
  name: 'Sari Dewi',
  role: 'salesman',
  email: '',
  phone: '0812',
  sections: [],
  isActive: true,
  twofaEnabled: true,
};

describe('account export', () => {
  it('writes the members in order, indented by two blanks, an empty list as []', () => {
    // Months count from 0, so 2 is March. The single-digit parts show the padding: day 4 becomes
    // 04 and 8 milliseconds become 008.
    const at = new Date(2025, 2, 4, 5, 6, 7, 8);
    expect(accountExportText(sari, at)).toBe(
      [
        '{',
        '  "account": {',
        '    "username": "sari",',
        '    "name": "Sari Dewi",',
        '    "email": "",',
        '    "phone": "0812",',
        '    "role": "salesman",',
        '    "two_factor": true',
        '  },',
        '  "sections": [],',
        '  "exported_at": "2025-03-04T05:06:07.008"',
        '}',
      ].join('\n'),
    );
  });

  it('lists the sections in their stored order', () => {
    const text = accountExportText({ ...sari, sections: ['dashboard', 'support'] });
    expect(JSON.parse(text).sections).toEqual(['dashboard', 'support']);
    // Parsing hides the layout, so the raw text is checked as well: one entry per line, four
    // blanks deep, with the closing bracket two blanks in.
    expect(text).toContain('"sections": [\n    "dashboard",\n    "support"\n  ]');
  });

  // Without a user and without a time, exported_at is null too, not the current time.
  it('has only nulls without a user', () => {
    expect(JSON.parse(accountExportText(null))).toEqual({
      account: null,
      sections: null,
      exported_at: null,
    });
  });

  // The dates are built from local parts and the expected texts carry no zone, so the cases hold
  // in whatever time zone the tests run. Year 987 needs a leading zero to reach four digits; the
  // other case sits on the last millisecond of a year, where month index 11 must be written 12.
  it.each([
    [new Date(987, 0, 1, 0, 0, 0, 0), '0987-01-01T00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
  ])('the local time %s is written %s', (at, text) => {
    expect(localIsoTimestamp(at)).toBe(text);
  });
});

describe('SecurityScreen', () => {
  it('switches two-step on; the switch follows the reloaded account', async () => {
    const app = await startSignedIn('salesman4', '/security');
    const toggle = await screen.findByRole('switch', { name: 'Two-step verification' }, timeout);
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(screen.getByText('salesman4 · Salesman')).toBeTruthy();
    await userEvent.click(toggle);
    await messageBar('Two-step verification is on');
    // The message belongs to the request step and the account is read again after it, so the
    // switch may still be off at this point and has to be waited for.
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true), timeout);
    expect(app.ctx.store.get(sessionAtom).user?.twofaEnabled).toBe(true);

    // The next sign-in of this account asks for the code.
    await act(async () => {
      // Signing out and in changes the session outside a user event while the app is mounted; act
      // lets React finish the updates that follow.
      await app.session.signOut();
      await app.session.signIn('salesman4', 'salesman4');
    });
    expect(app.ctx.store.get(sessionAtom).twoStepPending).toBe(true);
  });

  it('leaves the switch where it was when the request fails', async () => {
    // Spying on the prototype reaches the repository instance that the screen obtains for itself.
    vi.spyOn(AuthRepository.prototype, 'setTwoStep').mockRejectedValue(new Error('Server down'));
    await startSignedIn('salesman5', '/security');
    const toggle = await screen.findByRole('switch', { name: 'Two-step verification' }, timeout);
    await userEvent.click(toggle);
    await messageBar('Server down');
    expect((toggle as HTMLInputElement).checked).toBe(false);
  });

  it('exports the data of the administrator, sixteen sections, and copies exactly what it shows', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await startSignedIn('admin', '/security');
    await userEvent.click(await screen.findByRole('button', { name: 'Export my data' }, timeout));
    // Read before the copy, because a successful copy closes the dialog and takes the text with
    // it.
    const shown = inDialog().getByTestId('account-export').textContent ?? '';
    expect(JSON.parse(shown).sections).toHaveLength(16);
    await userEvent.click(inDialog().getByRole('button', { name: 'Copy' }));
    await messageBar('Copied to the clipboard');
    expect(writeText).toHaveBeenCalledWith(shown);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the export open when the clipboard is refused', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    await startSignedIn('supervisor', '/security');
    await userEvent.click(await screen.findByRole('button', { name: 'Export my data' }, timeout));
    await userEvent.click(inDialog().getByRole('button', { name: 'Copy' }));
    // The refusal is reported as an error, and the dialog stays until "Close" is pressed.
    expect((await messageBar('Could not copy to the clipboard')).dataset.error).toBe('true');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(inDialog().getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('asks before the deletion request; dismissing sends nothing', async () => {
    // The spy has no replacement, so the confirmed request still runs through the real method. It
    // is not reset between the two passes: zero calls after "Cancel" and one after "Confirm" make
    // one in total.
    const request = vi.spyOn(AuthRepository.prototype, 'requestAccountDeletion');
    await startSignedIn('outlet', '/security');
    const button = await screen.findByRole('button', { name: 'Request account deletion' }, timeout);
    await userEvent.click(button);
    expect(
      inDialog().getByText('Send an account deletion request? An administrator will review it.'),
    ).toBeTruthy();
    await userEvent.click(inDialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(request).not.toHaveBeenCalled();

    await userEvent.click(button);
    await userEvent.click(inDialog().getByRole('button', { name: 'Confirm' }));
    await messageBar('Request sent');
    expect(request).toHaveBeenCalledOnce();
  });
});

describe('ChangePasswordScreen', () => {
  // Types into the three fields and presses save. Typing appends to what a field holds, so this
  // expects a freshly opened, empty form; callers first wait for the current password field to
  // appear.
  async function fill(current: string, next: string, repeated: string) {
    await userEvent.type(screen.getByLabelText('Current password'), current);
    await userEvent.type(screen.getByLabelText('New password (min 6)'), next);
    await userEvent.type(screen.getByLabelText('Repeat the new password'), repeated);
    await userEvent.click(screen.getByRole('button', { name: 'Save password' }));
  }

  // The first pair breaks both rules, 5 characters and no match, and must report the length: that
  // check comes first. The second has exactly 6 characters, which passes the length check and so
  // reaches the comparison.
  it.each([
    [
      'five characters, even when the repetition differs',
      'abcde',
      'other',
      'At least 6 characters',
    ],
    [
      'six characters that differ from the repetition',
      'abcdef',
      'abcdeg',
      'The passwords do not match',
    ],
  ])('refuses %s on the device', async (_case, next, repeated, message) => {
    // Stays uncalled in both cases: the form is refused before the repository is asked.
    const change = vi.spyOn(AuthRepository.prototype, 'changePassword');
    await startSignedIn('salesman6', '/account/password');
    await screen.findByLabelText('Current password', {}, timeout);
    await fill('salesman6', next, repeated);
    expect((await messageBar(message)).dataset.error).toBe('true');
    expect(change).not.toHaveBeenCalled();
  });

  it('shows the service refusal of a wrong current password and keeps the fields', async () => {
    await startSignedIn('salesman6', '/account/password');
    await screen.findByLabelText('Current password', {}, timeout);
    // The new password passes both device checks, with 10 characters and an equal repetition, so
    // the attempt gets as far as the service.
    await fill('wrong', 'new-secret', 'new-secret');
    await messageBar('Current password is wrong');
    expect(screen.getByLabelText<HTMLInputElement>('Current password').value).toBe('wrong');
  });

  it('changes the password and returns to the security screen', async () => {
    // Starts on the security screen and reaches the form through its row, so the return afterwards
    // leads back to where the user came from.
    const app = await startSignedIn('warehouse', '/security');
    await userEvent.click(await screen.findByText('Change password', {}, timeout));
    await waitFor(() => expect(app.path()).toBe('/account/password'), timeout);
    await screen.findByLabelText('Current password', {}, timeout);
    await fill('warehouse', 'new-secret', 'new-secret');
    await messageBar('Password changed');
    await waitFor(() => expect(app.path()).toBe('/security'), timeout);
    // A refused sign-in resolves to false instead of throwing, so both results can be compared:
    // the old password no longer opens the account, the new one does.
    await act(async () => {
      await app.session.signOut();
      expect(await app.session.signIn('warehouse', 'warehouse')).toBe(false);
      expect(await app.session.signIn('warehouse', 'new-secret')).toBe(true);
    });
    await openPath(app, '/security');
  });
});
