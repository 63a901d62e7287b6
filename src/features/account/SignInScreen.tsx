import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { darken, useTheme } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import InventoryIcon from '@mui/icons-material/Inventory2';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { tr } from '../../core/i18n/lang';
import { prepareNumberFormats } from '../../core/i18n/money';
import { errorFor, sessionAtom, sessionController } from '../../core/state/session';
import { apiClient, appContext } from '../../core/state/appStore';
import { useBusinessProfile } from '../../app/appState';
import { BrandLogo } from '../../app/BrandLogo';
import { whenIdle } from '../../app/idle';
import { goAhead, holdRedirect, preloadLocation, push } from '../../app/navigation';
import { LanguagePill } from '../../views/LanguagePill';
import { demoPasswordFor } from '../../demo/config';

/** One demo chip: a seeded account signed in with one tap. */
export interface DemoAccount {
  readonly username: string;
  /** English label; shown through `tr`. */
  readonly label: string;
  readonly icon: ReactElement;
}

export const demoAccounts: readonly DemoAccount[] = [
  { username: 'admin', label: 'Admin', icon: <WorkspacePremiumIcon /> },
  { username: 'supervisor', label: 'Supervisor', icon: <SupervisorAccountIcon /> },
  { username: 'salesman', label: 'Salesman', icon: <LocalShippingIcon /> },
  { username: 'warehouse', label: 'Warehouse', icon: <InventoryIcon /> },
  { username: 'outlet', label: 'Retail account', icon: <StorefrontIcon /> },
];

/** The text of a demo chip: the label, two blanks, the username in parentheses. */
export function demoChipText(account: DemoAccount): string {
  return `${tr(account.label)}  (${account.username})`;
}

/**
 * The form's text while the code step is open on top of it. Only one page is built at a time,
 * so the form would come back empty from that step; it is shown again once and then forgotten.
 */
let typedBeforeCodeStep: { readonly username: string; readonly password: string } | null = null;

/** Drops the text kept for the code step; called once the code step has signed in. */
export function forgetTypedSignIn(): void {
  typedBeforeCodeStep = null;
}

interface SignInFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** The username field; drawn again only when its text changes, not for each step of a sign-in. */
const UsernameField = memo(function UsernameField({ value, onChange }: SignInFieldProps) {
  return (
    <TextField
      label={tr('Username')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="username"
      autoCapitalize="none"
      slotProps={{
        htmlInput: { enterKeyHint: 'next' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonIcon />
            </InputAdornment>
          ),
        },
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        document.getElementById('login-password')?.focus();
      }}
    />
  );
});

/** The password field with its show and hide button; drawn again only for its own changes. */
const PasswordField = memo(function PasswordField({ value, onChange }: SignInFieldProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  return (
    <TextField
      id="login-password"
      label={tr('Password')}
      type={passwordHidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="current-password"
      slotProps={{
        htmlInput: { enterKeyHint: 'go' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={tr(passwordHidden ? 'Show password' : 'Hide password')}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

// The parts below follow the session themselves, so a sign-in's steps draw them alone and not
// the whole form.

/** The sign-in's own failure: a registration's or a code's stays on its screen. */
function SignInError() {
  const error = errorFor(useAtomValue(sessionAtom), 'signIn');
  if (error === null) return null;
  return (
    <Typography role="alert" sx={{ color: 'shell.dangerText', fontWeight: 600 }}>
      {error}
    </Typography>
  );
}

function SignInButton() {
  const loading = useAtomValue(sessionAtom).loading;
  return (
    <Button type="submit" variant="contained" fullWidth disabled={loading} sx={{ height: 52 }}>
      {loading ? (
        <CircularProgress
          size={22}
          thickness={4.8}
          disableShrink
          sx={{ color: 'common.white' }}
          aria-label={tr('Sign in')}
        />
      ) : (
        tr('Sign in')
      )}
    </Button>
  );
}

const DemoChips = memo(function DemoChips({
  onPick,
}: {
  readonly onPick: (account: DemoAccount) => void;
}) {
  const loading = useAtomValue(sessionAtom).loading;
  return demoAccounts.map((account) => (
    <Chip
      key={account.username}
      icon={account.icon}
      label={demoChipText(account)}
      disabled={loading}
      onClick={() => onPick(account)}
      sx={{
        bgcolor: 'background.paper',
        position: 'relative',
        '& .MuiChip-label': { whiteSpace: 'pre' },
        // A finger-sized target: 44 high around the 32 drawn, into the row gaps.
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: 'max(100%, 44px)',
          transform: 'translateY(-50%)',
        },
      }}
    />
  ));
});

/** The sign-in screen of "/login": the form, the ways to reset and register, the demo chips. */
export function LoginScreen() {
  const theme = useTheme();
  const store = useStore();
  const profile = useBusinessProfile();
  const [username, setUsername] = useState(() => typedBeforeCodeStep?.username ?? '');
  const [password, setPassword] = useState(() => typedBeforeCodeStep?.password ?? '');
  const shown = useRef(false);
  const goingHome = useRef(false);
  useEffect(() => {
    forgetTypedSignIn();
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The home of every role, and its first tab, is loaded while the form waits for a sign-in.
  // So are the number formats of its first figures, and the token store's cipher key, which
  // the first sign-in's token write would make, each in an idle moment of its own.
  useEffect(() => {
    const stopPreload = whenIdle(() => preloadLocation('/home'));
    const stopFormats = whenIdle(prepareNumberFormats);
    const stopKey = whenIdle(() => void apiClient().tokenStore.prepare());
    return () => {
      stopPreload();
      stopFormats();
      stopKey();
    };
  }, []);

  async function signIn(given?: { username?: string; password?: string }): Promise<void> {
    // A sign-in already running keeps the form's submit from starting a second one.
    // So does one that is signed in and on its way home.
    if (store.get(sessionAtom).loading || goingHome.current) return;
    const controller = sessionController(appContext());
    // The move home is made here, once the home is ready, not by the redirect.
    const release = holdRedirect();
    try {
      const ok = await controller.signIn(given?.username ?? username, given?.password ?? password);
      if (!shown.current || !ok) return;
      if (store.get(sessionAtom).twoStepPending) {
        typedBeforeCodeStep = { username, password };
        push('/two-factor');
        return;
      }
      goingHome.current = true;
      await goAhead('/home');
    } finally {
      goingHome.current = false;
      release();
    }
  }

  const tagline =
    profile && profile.tagline !== ''
      ? profile.tagline
      : tr('Van sales and distribution for your retail accounts');
  // The latest sign-in for the demo chips, which are not drawn again for each letter typed.
  const signInNow = useRef(signIn);
  signInNow.current = signIn;
  const signInAs = useCallback((account: DemoAccount) => {
    void signInNow.current({
      username: account.username,
      password: demoPasswordFor(account.username),
    });
  }, []);
  const primary = theme.palette.primary.main;
  const muted = 'rgba(255,255,255,0.7)';

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(135deg, ${primary}, ${darken(primary, 0.45)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2.5,
        py: 3,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 430, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LanguagePill light />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLogo size={60} showName light />
        </Box>
        <Typography align="center" sx={{ color: muted }}>
          {tagline}
        </Typography>
        <Paper
          elevation={6}
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void signIn();
          }}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: 3 }}
        >
          <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
            {tr('Sign in')}
          </Typography>
          <UsernameField value={username} onChange={setUsername} />
          <PasswordField value={password} onChange={setPassword} />
          <SignInError />
          <SignInButton />
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              gap: 1,
            }}
          >
            <Button variant="text" onClick={() => push('/forgot')}>
              {tr('Forgot password?')}
            </Button>
            <Button variant="text" onClick={() => push('/register')}>
              {tr('Register your store')}
            </Button>
          </Box>
        </Paper>
        <Typography align="center" sx={{ color: muted, fontWeight: 700 }}>
          {tr('Try a demo account')}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: 1,
            rowGap: '12px',
          }}
        >
          <DemoChips onPick={signInAs} />
        </Box>
      </Box>
    </Box>
  );
}

export default LoginScreen;
