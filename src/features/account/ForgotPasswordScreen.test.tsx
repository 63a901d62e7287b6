/*
 * Tests the password rule on its own, then drives the reset screen through the real app router and
 * session. The helpers walk the two steps in order: codeStep must succeed before fillCode can find
 * its fields. Prototype spies watch or replace repository calls, so they also reach the instance
 * the screen obtains for itself. The outcomes are read from the message bar, the current path and
 * real sign-in attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AuthRepository } from '../../core/repositories/auth';
import { apiClient } from '../../core/state/appStore';
import { disposeAppRouter } from '../../app/navigation';
import { messageBar, startSignedOut, timeout } from './accountTesting';
import { newPasswordProblem } from './passwordRules';

// The router, the prototype spies and the language outlive a single test, so each is put back
// here; otherwise an English test would leave its language to the next one.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  setAppLanguageValues('id');
});

const sendCode = () => userEvent.click(screen.getByRole('button', { name: 'Send code' }));
const changePassword = () =>
  userEvent.click(screen.getByRole('button', { name: 'Change password' }));

/**
 * Waits for the message before looking at the username field, because the field is locked in the
 * same success branch that shows the message. Passing means the second step is on screen.
 */
async function codeStep(username: string) {
  await userEvent.type(screen.getByLabelText('Username'), username);
  await sendCode();
  await messageBar('Demo: use the code 480913');
  expect(screen.getByLabelText<HTMLInputElement>('Username').disabled).toBe(true);
}

/**
 * Clears both fields first, so it can be called again after a refused attempt without appending to
 * the earlier text.
 */
async function fillCode(code: string, password: string) {
  const codeField = screen.getByLabelText<HTMLInputElement>('Reset code');
  const passwordField = screen.getByLabelText<HTMLInputElement>('New password (min 6)');
  await userEvent.clear(codeField);
  await userEvent.type(codeField, code);
  await userEvent.clear(passwordField);
  await userEvent.type(passwordField, password);
}

describe('new password rule', () => {
  // The length is judged before the match: "abcde" against "zzz" reports the length, although both
  // rules fail. An undefined repeat skips the match check, which is how the reset screen calls the
  // rule. Spaces count as characters.
  it.each([
    ['abcde', undefined, 'At least 6 characters'],
    ['abcde', 'zzz', 'At least 6 characters'],
    ['abcdef', 'abcdeg', 'The passwords do not match'],
    ['abcdef', undefined, null],
    ['      ', '      ', null],
  ])('%j repeated as %j gives %j', (password, repeated, problem) => {
    expect(newPasswordProblem(password, repeated)).toBe(problem);
  });
});

describe('ForgotPasswordScreen', () => {
  it('does nothing for a blank username', async () => {
    const request = vi.spyOn(AuthRepository.prototype, 'requestPasswordReset');
    await startSignedOut('en', '/forgot');
    await screen.findByText('Enter your username and we will send a reset code.', {}, timeout);
    // The first click tries an empty field and the second one three spaces. Both must stop before
    // the repository is called, and the code field must not appear.
    await sendCode();
    await userEvent.type(screen.getByLabelText('Username'), '   ');
    await sendCode();
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Reset code')).toBeNull();
  });

  it('resets with the demo code, after which only the new password signs in', async () => {
    const app = await startSignedOut('en', '/forgot');
    await screen.findByLabelText('Username', {}, timeout);
    // The blanks around the name are deliberate: the field keeps them, and the reset call below
    // must still receive "salesman2".
    await codeStep(' salesman2 ');
    expect(screen.getByText('Enter the 6-digit code and choose a new password.')).toBeTruthy();

    // A short password is refused on the device, before anything is sent.
    const reset = vi.spyOn(AuthRepository.prototype, 'resetPassword');
    await fillCode('480913', 'short');
    await changePassword();
    expect((await messageBar('At least 6 characters')).dataset.error).toBe('true');
    expect(reset).not.toHaveBeenCalled();

    // The spy has no replacement behaviour, so this second attempt really changes the password,
    // and the sign-in checks below depend on that.
    await fillCode('480913', 'fresh-secret');
    await changePassword();
    await messageBar('Password changed. Sign in with the new one.');
    await waitFor(() => expect(app.path()).toBe('/login'), timeout);
    expect(reset).toHaveBeenCalledWith('salesman2', '480913', 'fresh-secret');
    // The old password is tried first, while nobody is signed in yet. Sign-in changes session
    // state that mounted views read, hence the act wrapper.
    await act(async () => {
      expect(await app.session.signIn('salesman2', 'salesman2')).toBe(false);
      expect(await app.session.signIn('salesman2', 'fresh-secret')).toBe(true);
    });
  });

  // Asking for a code succeeds even for an unknown name, so the second step still opens. The
  // refusal comes with the reset itself, and the typed code stays in its field for another try.
  it('refuses the code for a username that has no account', async () => {
    const app = await startSignedOut('en', '/forgot');
    await screen.findByLabelText('Username', {}, timeout);
    await codeStep('nobody-here');
    await fillCode('480913', 'another-one');
    await changePassword();
    expect((await messageBar('Invalid or expired code')).dataset.error).toBe('true');
    expect(app.path()).toBe('/forgot');
    expect(screen.getByLabelText<HTMLInputElement>('Reset code').value).toBe('480913');
  });

  it('refuses a code that was already used', async () => {
    const app = await startSignedOut('en', '/forgot');
    // Uses the code up through the repository, outside the screen, so that the later attempt on
    // the screen meets a code that is already spent.
    await act(async () => {
      const auth = new AuthRepository(apiClient());
      await auth.requestPasswordReset('salesman3');
      await auth.resetPassword('salesman3', '480913', 'spent-code');
    });
    // Every "Send code" issues the code again; holding this one back leaves the spent code.
    vi.spyOn(AuthRepository.prototype, 'requestPasswordReset').mockResolvedValue();
    await screen.findByLabelText('Username', {}, timeout);
    // The stubbed request still resolves, so the screen moves on to its second step as usual even
    // though no new code was issued.
    await codeStep('salesman3');
    await fillCode('480913', 'another-one');
    await changePassword();
    await messageBar('Invalid or expired code');
    expect(app.path()).toBe('/forgot');
  });
});
