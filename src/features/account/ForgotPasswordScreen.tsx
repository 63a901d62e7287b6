/*
 * Resets a forgotten password in two steps on one form. The codeSent flag decides which step the
 * submit handler runs, which fields are drawn and what the button says. The first step requests a
 * code for the username; the second sends the name, code and new password together and goes to the
 * login screen on success. Both share one busy flag, and after each call the screen is touched
 * only if it is still mounted.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import PinIcon from '@mui/icons-material/Pin';
import LockIcon from '@mui/icons-material/Lock';
import { tr } from '../../core/i18n/lang';
import { authRepository } from '../../core/repositories/auth';
import { go } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { showError, showSnack } from '../../views/messages';
import { newPasswordProblem } from './passwordRules';

/**
 * Builds the slotProps of a text field with a leading icon. It sets just the "input" key, so the
 * code field can spread the result and add its own "htmlInput" beside it.
 */
function icon(node: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } };
}

/**
 * "/forgot": asks the service to send a reset code for a username, then changes the password
 * with that code. The second step, once reached, stays until the screen is left.
 */
export function ForgotPasswordScreen() {
  const screen = useScreen();
  // Kept as typed and trimmed at both uses, so the two calls send the same name. The field is
  // disabled once the code is sent, which ties the reset to the name the code was requested for.
  const [username, setUsername] = useState('');
  // The field's change handler cuts the value to six characters: "1234567" is stored as "123456".
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);

  async function sendCode(): Promise<void> {
    const name = username.trim();
    // Returns before the busy flag is set, so a blank name gives no message and leaves the button
    // usable.
    if (name === '') return;
    setBusy(true);
    try {
      await authRepository().requestPasswordReset(name);
      // Checked after the await, because the user may have left by then; the demo message would
      // otherwise appear over another screen.
      if (screen.mounted) {
        setCodeSent(true);
        showSnack(tr('Demo: use the code 480913'));
      }
    } catch (error) {
      if (screen.mounted) showError(error);
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the button
      // disabled and the user unable to retry.
      if (screen.mounted) setBusy(false);
    }
  }

  async function resetPassword(): Promise<void> {
    // This form has no repeat field, so the rule gets one argument and the match check doesn't
    // apply.
    const problem = newPasswordProblem(newPassword);
    if (problem !== null) {
      showSnack(tr(problem), true);
      return;
    }
    setBusy(true);
    const ok = await runAction(
      screen,
      () => authRepository().resetPassword(username.trim(), code.trim(), newPassword),
      tr('Password changed. Sign in with the new one.'),
    );
    // Stops someone who has already left from being sent to the login screen when the reset
    // finishes late.
    if (!screen.mounted) return;
    setBusy(false);
    if (ok) go('/login');
  }

  // One handler serves both steps, so the Enter key and the button behave alike. The default is
  // prevented first, since a native form submit would reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    void (codeSent ? resetPassword() : sendCode());
  };

  return (
    <TitledPage title={tr('Reset password')}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography>
          {codeSent
            ? tr('Enter the 6-digit code and choose a new password.')
            : tr('Enter your username and we will send a reset code.')}
        </Typography>
        <TextField
          label={tr('Username')}
          value={username}
          disabled={codeSent}
          onChange={(event) => setUsername(event.target.value)}
          autoComplete="username"
          autoCapitalize="none"
          slotProps={icon(<PersonIcon />)}
        />
        {codeSent && (
          <>
            <TextField
              label={tr('Reset code')}
              value={code}
              onChange={(event) => setCode(event.target.value.slice(0, 6))}
              autoComplete="one-time-code"
              slotProps={{
                ...icon(<PinIcon />),
                htmlInput: { inputMode: 'numeric', maxLength: 6 },
              }}
            />
            <TextField
              label={tr('New password (min 6)')}
              type="password"
              value={newPassword}
              onChange={(event) => setNewPassword(event.target.value)}
              autoComplete="new-password"
              slotProps={icon(<LockIcon />)}
            />
          </>
        )}
        <Button type="submit" variant="contained" disabled={busy} sx={{ height: 52 }}>
          {codeSent ? tr('Change password') : tr('Send code')}
        </Button>
      </Box>
    </TitledPage>
  );
}

export default ForgotPasswordScreen;
