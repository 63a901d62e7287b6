import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockIcon from '@mui/icons-material/Lock';
import { tr } from '../../core/i18n/lang';
import { appContext } from '../../core/state/appStore';
import { errorFor, sessionController } from '../../core/state/session';
import { goAhead, holdRedirect } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { showSnack } from '../../views/messages';

/** The registration form's fields, in their order. */
export interface RegistrationForm {
  readonly storeName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly address: string;
  readonly username: string;
  readonly password: string;
}

export type RegistrationErrors = Partial<Record<keyof RegistrationForm, string>>;

export const emptyRegistration: RegistrationForm = {
  storeName: '',
  ownerName: '',
  phone: '',
  address: '',
  username: '',
  password: '',
};

/**
 * The English text of each field's failed rule; no entry for a field that passes. The bounds of
 * the names and the username are the service's, which refuses a longer one.
 */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  for (const key of ['storeName', 'ownerName', 'phone', 'address'] as const) {
    if (form[key].trim() === '') errors[key] = 'Required';
  }
  for (const key of ['storeName', 'ownerName'] as const) {
    if (form[key].trim().length > 120) errors[key] = 'At most 120 characters';
  }
  const username = form.username.trim();
  if (username.length < 3) errors.username = 'At least 3 characters';
  else if (username.length > 40) errors.username = 'At most 40 characters';
  if (form.password.length < 6) errors.password = 'At least 6 characters';
  return errors;
}

/** The service's body, its keys in this order; the password goes as typed. */
export function registrationBody(form: RegistrationForm): Record<string, string> {
  return {
    name: form.storeName.trim(),
    owner: form.ownerName.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    username: form.username.trim(),
    password: form.password,
  };
}

interface FieldRow {
  readonly key: keyof RegistrationForm;
  readonly label: string;
  readonly icon: ReactNode;
  readonly type?: string;
  readonly inputMode?: 'tel';
  readonly rows?: number;
  readonly autoComplete?: string;
}

/** "/register": an outlet owner creates an outlet account and its outlet, and is signed in. */
export function RegisterOutletScreen() {
  const screen = useScreen();
  const [form, setForm] = useState<RegistrationForm>(emptyRegistration);
  const [errors, setErrors] = useState<RegistrationErrors>({});
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (busy) return;
    const found = registrationErrors(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const controller = sessionController(appContext());
    // The move home is made here, once the home is ready, not by the redirect.
    const release = holdRedirect();
    let ok: boolean;
    try {
      ok = await controller.registerOutlet(registrationBody(form));
      if (ok && screen.mounted) {
        showSnack(tr('Account created. Welcome!'));
        await goAhead('/home');
        return;
      }
    } finally {
      release();
    }
    if (!screen.mounted) return;
    setBusy(false);
    if (!ok) {
      showSnack(
        errorFor(controller.state, 'registration') ?? tr('Could not create the account'),
        true,
      );
    }
  }

  const fields: FieldRow[] = [
    { key: 'storeName', label: tr('Store name'), icon: <StorefrontIcon /> },
    { key: 'ownerName', label: tr('Owner name'), icon: <PersonIcon />, autoComplete: 'name' },
    {
      key: 'phone',
      label: tr('Phone'),
      icon: <PhoneIcon />,
      type: 'tel',
      inputMode: 'tel',
      autoComplete: 'tel',
    },
    { key: 'address', label: tr('Address'), icon: <PlaceIcon />, rows: 2 },
    {
      key: 'username',
      label: tr('Username'),
      icon: <AlternateEmailIcon />,
      autoComplete: 'username',
    },
    {
      key: 'password',
      label: tr('Password (min 6)'),
      icon: <LockIcon />,
      type: 'password',
      autoComplete: 'new-password',
    },
  ];

  return (
    <TitledPage title={tr('Register your store')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void submit(event)}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography>
          {tr('Order from your distributor, see your balance and pay invoices in the app.')}
        </Typography>
        {fields.map((field) => {
          const error = errors[field.key];
          return (
            <TextField
              key={field.key}
              id={`register-${field.key}`}
              label={field.label}
              type={field.type ?? 'text'}
              value={form[field.key]}
              onChange={(event) => setForm((now) => ({ ...now, [field.key]: event.target.value }))}
              error={error !== undefined}
              helperText={error === undefined ? undefined : tr(error)}
              autoComplete={field.autoComplete}
              multiline={field.rows !== undefined}
              minRows={field.rows}
              maxRows={field.rows}
              slotProps={{
                htmlInput: field.inputMode ? { inputMode: field.inputMode } : undefined,
                input: {
                  startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment>,
                },
              }}
            />
          );
        })}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 52 }}>
          {tr('Create account')}
        </Button>
      </Box>
    </TitledPage>
  );
}

export default RegisterOutletScreen;
