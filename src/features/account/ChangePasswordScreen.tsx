/*
 * Shows a three-field form that changes the signed-in user's password. Typing updates local state,
 * and submitting checks the new pair on the device before the repository is called. A busy flag
 * covers the time the call is running, and a successful change leaves the screen. A refused
 * attempt keeps what was typed, so the user can correct it and submit again.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import KeyIcon from '@mui/icons-material/Key';
import { tr } from '../../core/i18n/lang';
import { authRepository } from '../../core/repositories/auth';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen } from '../../views/actions';
import { showSnack } from '../../views/messages';
import { newPasswordProblem } from './passwordRules';

/** "/account/password": the current password, the new one twice, then "Save password". */
export function ChangePasswordScreen() {
  const screen = useScreen();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    // Repeats the disabled state of the button inside the handler, so a submit event that arrives
    // during a running call doesn't start a second one.
    if (busy) return;
    // The new pair is checked without trimming, so six spaces count as six characters. The current
    // password isn't checked here and is passed on as typed.
    const problem = newPasswordProblem(next, repeated);
    if (problem !== null) {
      showSnack(tr(problem), true);
      return;
    }
    setBusy(true);
    const ok = await runAction(
      screen,
      () => authRepository().changePassword(current, next),
      tr('Password changed'),
    );
    // The user may have left during the call. Without this stop, pop() would remove whichever
    // screen is showing by then.
    if (!screen.mounted) return;
    setBusy(false);
    if (ok) pop();
  }

  // Rebuilt on each render so that every row carries the latest value beside its setter. The id
  // also picks the autocomplete hint: "current-password" for the first row, "new-password" for the
  // other two.
  const fields = [
    ['current-password', tr('Current password'), current, setCurrent, <LockIcon key="l" />],
    ['new-password', tr('New password (min 6)'), next, setNext, <KeyIcon key="k" />],
    ['repeat-password', tr('Repeat the new password'), repeated, setRepeated, <KeyIcon key="r" />],
  ] as const;

  return (
    <TitledPage title={tr('Change password')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void submit(event)}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {fields.map(([id, label, value, set, icon]) => (
          <TextField
            key={id}
            id={id}
            label={label}
            type="password"
            value={value}
            onChange={(event) => set(event.target.value)}
            autoComplete={id === 'current-password' ? 'current-password' : 'new-password'}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
            }}
          />
        ))}
        <Button type="submit" variant="contained" disabled={busy} sx={{ height: 52 }}>
          {tr('Save password')}
        </Button>
      </Box>
    </TitledPage>
  );
}

export default ChangePasswordScreen;
