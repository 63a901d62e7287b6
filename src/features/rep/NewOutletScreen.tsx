/*
 * Shows the form for proposing an outlet, sends it through proposeOutlet and leaves the page only
 * when an outlet comes back. The inputs are controlled from one form object, which set updates key
 * by key. Errors are worked out on submit and not while typing, so a message stays until the next
 * attempt. The saving flag and the screen handle guard the time in which the request runs.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { tr } from '../../core/i18n/lang';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { SectionCard } from '../../views/common';
import {
  emptyProposal,
  outletTypes,
  proposalErrors,
  proposeOutlet,
  type ProposalErrors,
  type ProposalForm,
} from './newOutletData';

/**
 * The form keys drawn by field as text inputs. The outlet type is left out because it is picked
 * from a fixed list and has its own select below.
 */
type TextKey = 'storeName' | 'ownerName' | 'phone' | 'address';

interface FieldRow {
  readonly key: TextKey;
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Switches the input to type "tel" and asks for the telephone keypad; it does not check the
   * number.
   */
  readonly phone?: boolean;
  /**
   * Giving a value makes the field multiline, and the value is the most lines it grows to: with 2
   * it starts at one line, grows to two and then scrolls. Left out, the field stays a single line.
   */
  readonly rows?: number;
}

function startIcon(icon: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> };
}

/**
 * "/rep/outlets/new": the salesman proposes an outlet found on the road. The service stores it
 * at the van's position, pending and cash only, until a supervisor activates it.
 */
export function NewOutletScreen() {
  const screen = useScreen();
  const [form, setForm] = useState<ProposalForm>(emptyProposal);
  const [errors, setErrors] = useState<ProposalErrors>({});
  const [saving, setSaving] = useState(false);

  async function submit(event: FormEvent): Promise<void> {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Ignores a submit that arrives while a save is under way, in addition to the disabled button.
    if (saving) return;
    const found = proposalErrors(form);
    // Set even when nothing was found, so that messages from an earlier attempt disappear once the
    // fields are corrected.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const outlet = await proposeOutlet(screen, form);
    // The salesman may have left the page during the request. Going on would then pop whatever
    // page he has moved to.
    if (!screen.mounted) return;
    setSaving(false);
    // On null the page stays open with the form as typed, and since saving is already false he can
    // submit again.
    if (outlet !== null) pop();
  }

  // Builds on the latest state and not on the form of this render, so two changes in a row do not
  // overwrite each other. The other keys are carried over unchanged.
  const set = (key: keyof ProposalForm, value: string) =>
    setForm((now) => ({ ...now, [key]: value }));

  // Called as a plain function and not used as a component. A component type created inside the
  // render would be new each time, so React would remount the inputs and the cursor would be lost
  // after every keystroke.
  const field = (row: FieldRow) => {
    // Phone is taken out before errors is indexed, so its field shows no message; the others show
    // their translated error or nothing.
    const error = row.key === 'phone' ? undefined : errors[row.key];
    return (
      <TextField
        key={row.key}
        id={`new-outlet-${row.key}`}
        label={row.label}
        type={row.phone ? 'tel' : 'text'}
        value={form[row.key]}
        onChange={(event) => set(row.key, event.target.value)}
        error={error !== undefined}
        helperText={error === undefined ? undefined : tr(error)}
        multiline={row.rows !== undefined}
        maxRows={row.rows}
        slotProps={{
          htmlInput: row.phone ? { inputMode: 'tel' } : undefined,
          input: startIcon(row.icon),
        }}
      />
    );
  };

  // The noValidate attribute turns off the browser's own checks and bubbles, which leaves
  // proposalErrors to decide what stops a submit here.
  return (
    <TitledPage title={tr('New outlet')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void submit(event)}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            <InfoOutlinedIcon color="primary" />
            <Typography variant="body2">
              {tr(
                'The outlet is saved at the van position, cash only. A supervisor activates it and may grant credit later.',
              )}
            </Typography>
          </Box>
        </SectionCard>
        {field({ key: 'storeName', label: tr('Store name'), icon: <StorefrontIcon /> })}
        {field({ key: 'ownerName', label: tr('Owner name'), icon: <PersonIcon /> })}
        {field({ key: 'phone', label: tr('Phone'), icon: <PhoneIcon />, phone: true })}
        <TextField
          select
          id="new-outlet-type"
          label={tr('Type')}
          value={form.outletType}
          onChange={(event) => set('outletType', event.target.value)}
          slotProps={{ input: startIcon(<CategoryIcon />) }}
        >
          {outletTypes.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {tr(label)}
            </MenuItem>
          ))}
        </TextField>
        {field({ key: 'address', label: tr('Address'), icon: <PlaceIcon />, rows: 2 })}
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ height: 52 }}>
          {tr('Propose the outlet')}
        </Button>
      </Box>
    </TitledPage>
  );
}

export default NewOutletScreen;
