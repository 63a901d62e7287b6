import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ShieldIcon from '@mui/icons-material/Shield';
import { tr } from '../../core/i18n/lang';
import { appContext } from '../../core/state/appStore';
import { errorFor, sessionAtom, sessionController } from '../../core/state/session';
import { DEMO_ONE_TIME_CODE } from '../../demo/config';
import { currentLocation, goAhead, holdRedirect, pop } from '../../app/navigation';
import { pathOf } from '../../app/redirect';
import { TitledPage } from '../../app/TitledPage';
import { forgetTypedSignIn } from './SignInScreen';

/** The demo hint under the instruction, naming the demo backend's one-time code. */
export function demoCodeHint(): string {
  return tr(`Demo: use the code ${DEMO_ONE_TIME_CODE}`);
}

/** The second sign-in step of "/two-factor": the one-time code of an account with two-step on. */
export function TwoStepScreen() {
  const session = useAtomValue(sessionAtom);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const error = errorFor(session, 'code');
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Left by the system's back while the code is checked: that check signs nobody in.
      sessionController(appContext()).endCodeCheck();
    };
  }, []);

  async function verify(): Promise<void> {
    setBusy(true);
    // The move home is made here, once the home is ready, not by the redirect.
    const release = holdRedirect();
    try {
      const ok = await sessionController(appContext()).verifyTwoFactor(code);
      if (ok) forgetTypedSignIn();
      if (!shown.current) return;
      if (ok) await goAhead('/home');
      else setBusy(false);
    } finally {
      release();
    }
  }

  /** Drops the pending sign-in; the redirect then leaves for the sign-in screen on its own. */
  function leave(): void {
    sessionController(appContext()).cancelTwoStep();
    if (pathOf(currentLocation()) === '/two-factor') pop();
  }

  return (
    <TitledPage title={tr('Two-step verification')} onBack={leave}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ShieldIcon color="primary" sx={{ fontSize: 64 }} />
        </Box>
        <Typography align="center">{tr('Enter the 6-digit code we sent you.')}</Typography>
        <Typography align="center" variant="body2" color="text.secondary">
          {demoCodeHint()}
        </Typography>
        <TextField
          label={tr('Verification code')}
          value={code}
          onChange={(event) => setCode(event.target.value.slice(0, 6))}
          onKeyDown={(event) => {
            // The keyboard's submit does nothing here: only the button verifies.
            if (event.key === 'Enter') event.preventDefault();
          }}
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              maxLength: 6,
              inputMode: 'numeric',
              style: { textAlign: 'center', fontSize: 26, fontWeight: 900, letterSpacing: 8 },
            },
          }}
        />
        {error !== null && (
          <Typography
            role="alert"
            align="center"
            sx={{ color: 'shell.dangerText', fontWeight: 600 }}
          >
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{ height: 52 }}
          onClick={() => void verify()}
        >
          {tr('Verify and sign in')}
        </Button>
      </Box>
    </TitledPage>
  );
}

export default TwoStepScreen;
