/*
 * Shows and edits one outlet, or creates one when no id is given. The typed values live in a
 * single OutletForm state that the inputs patch piece by piece, while the server's detail stays in
 * the query and feeds the header. For an existing outlet the first loaded detail is copied into
 * the form once; after that the two go separate ways. Saving hands the whole form to saveOutlet,
 * activation goes through activateOutlet with the id alone, and both leave the screen only if it
 * is still mounted.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { codeLabel } from '../../core/i18n/codeLabels';
import { visitDayName } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { currencySymbol, formatMoney } from '../../core/i18n/money';
import { catalogueQuery } from '../../core/providers/catalogue';
import { adminOutletDetailQuery, salesmenQuery } from '../../core/providers/data';
import { emptyCatalogue } from '../../core/records/catalogue';
import type { OutletDetail } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { AsyncValueView, type AsyncResult } from '../../views/async';
import { labelValueRow, SectionCard, sectionHeader, StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import {
  activateOutlet,
  newOutletForm,
  outletFieldErrors,
  outletFormFrom,
  outletStatuses,
  priceListOption,
  saveOutlet,
  type OutletForm,
} from './outletEditorData';
import { useTextShades } from './shades';
import { useSecondaryData } from '../../views/lookups';

/**
 * One shared array serves as the fallback, so its identity does not change from render to render
 * as a literal inside the component would.
 */
const noSalesmen: readonly Salesman[] = [];
/**
 * The days that can be picked; the form holds the number and visitDayName supplies the label.
 */
const visitDays = [1, 2, 3, 4, 5, 6] as const;

/**
 * Returns a complete slotProps value. A field that needs more, such as the phone, spreads it and
 * adds a sibling key; a second "input" key would replace the icon.
 */
function iconAdornment(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** The loaded outlet's code, status, credit position and, while it is pending, its activation. */
function OutletHeader({
  detail,
  onActivate,
}: {
  readonly detail: OutletDetail;
  readonly onActivate: () => void;
}) {
  // The chip lets the blocked flag win over the status, but the activation button looks at the
  // status alone. An outlet that is both pending and blocked therefore shows "blocked" and can
  // still be activated. Store credit gets a card only when it is above zero.
  const { outlet, credit } = detail;
  const shades = useTextShades();
  return (
    <Stack spacing={1.5}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
          {outlet.code}
        </Typography>
        <StatusChip code={outlet.isBlocked ? 'blocked' : outlet.status} />
      </Box>
      <SectionCard>
        <CreditStatusBar
          owed={credit.outstanding}
          limit={credit.limit}
          overdueDays={credit.overdueDays}
          compact={false}
        />
      </SectionCard>
      {outlet.storeCredit > 0 && (
        <SectionCard>
          {labelValueRow(tr('Store credit'), formatMoney(outlet.storeCredit), shades.positive)}
        </SectionCard>
      )}
      {outlet.status === 'pending' && (
        <Button variant="contained" startIcon={<CheckIcon />} onClick={onActivate}>
          {tr('Activate the outlet')}
        </Button>
      )}
    </Stack>
  );
}

/**
 * "/admin/outlets/new" and "/admin/outlet/:id": the outlet form. An existing outlet's form is
 * filled once from its first loaded detail; later reloads refresh the header and credit card
 * and leave what was typed alone.
 */
export function OutletEditorScreen({ id = null }: { readonly id?: number | null }) {
  const screen = useScreen();
  const user = useAtomValue(currentUserAtom);
  // Starts with the values of a new outlet even when an id is given; they are replaced as soon as
  // the detail arrives, and until then the fields are not shown.
  const [form, setForm] = useState<OutletForm>(newOutletForm);
  // Remembers that the loaded outlet has been copied into the form, so that it happens a single
  // time.
  const [filled, setFilled] = useState(false);
  const [busy, setBusy] = useState(false);
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen);
  const catalogue = useSecondaryData(catalogueQuery(appContext(), user), emptyCatalogue);
  // The 0 merely satisfies the parameter type for a new outlet; with enabled false the query does
  // not run on its own.
  const detail = useQuery({ ...adminOutletDetailQuery(id ?? 0), enabled: id !== null });

  // State is set during rendering on purpose: React restarts the render at once, so the fields do
  // not appear with the blank values first. The filled flag ends the repetition, and it also keeps
  // a later reload from overwriting what the user has typed.
  if (id !== null && !filled && detail.data !== undefined) {
    setFilled(true);
    setForm(outletFormFrom(detail.data.outlet));
  }

  // Merges into the latest state and not into the form of this render, so two patches made in
  // quick succession both survive.
  const change = (patch: Partial<OutletForm>) => setForm((current) => ({ ...current, ...patch }));
  const save = async () => {
    setBusy(true);
    // The status passed along is the loaded one, which can differ from the one picked in the form.
    // It is null for a new outlet.
    const done = await saveOutlet(screen, id, form, detail.data?.outlet.status ?? null);
    // The user may have left while the request ran; going on would then pop whichever screen is
    // now on top. A save that was not done keeps the screen and the input and frees the button.
    if (!screen.mounted) return;
    setBusy(false);
    if (done) pop();
  };
  // Receives only the id, so nothing typed in the form goes with it. The outcome is not examined:
  // the screen closes whenever it is still mounted.
  const activate = async (outletId: number) => {
    await activateOutlet(screen, outletId);
    if (screen.mounted) pop();
  };

  // Worked out from the current text at each render, with null for a field in order. The errors
  // mark the fields but do not disable the button; the check on the way to saving is left to
  // saveOutlet.
  const errors = outletFieldErrors(form);
  // A select needs a value that is among its options. Until the list has loaded, or when it lacks
  // the chosen id, the field is shown empty, while the form keeps the id and saves it unchanged.
  // The salesman below is treated the same way.
  const priceListShown = catalogue.priceLists.some((list) => list.id === form.priceListId);
  const salesmanShown = salesmen.some((salesman) => salesman.id === form.salesmanId);

  // A plain element shared by both branches of the page. A component declared here would be a new
  // type at every render, and its inputs would be mounted again and lose focus at each keystroke.
  // The terms keep digits and minus signs only: "30 days" becomes "30", but "-5" stays as typed,
  // so outletFieldErrors sees the sign and not a plain 5. Select values are strings in the menu
  // and are turned back into numbers for the form. The blocked switch appears for existing outlets
  // only.
  const fields = (
    <Stack spacing={2}>
      <TextField
        label={tr('Store name')}
        value={form.name}
        onChange={(event) => change({ name: event.target.value })}
        slotProps={iconAdornment(<StorefrontIcon />)}
      />
      <TextField
        label={tr('Owner name')}
        value={form.owner}
        onChange={(event) => change({ owner: event.target.value })}
        slotProps={iconAdornment(<PersonIcon />)}
      />
      <TextField
        label={tr('Phone')}
        type="tel"
        value={form.phone}
        onChange={(event) => change({ phone: event.target.value })}
        slotProps={{ ...iconAdornment(<PhoneIcon />), htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={tr('Address')}
        multiline
        maxRows={2}
        value={form.address}
        onChange={(event) => change({ address: event.target.value })}
        slotProps={iconAdornment(<PlaceIcon />)}
      />
      {sectionHeader(tr('Credit and pricing'))}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label={tr('Credit limit')}
          value={form.creditLimit}
          onChange={(event) => change({ creditLimit: event.target.value })}
          error={errors.creditLimit !== null}
          helperText={errors.creditLimit}
          sx={{ flex: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment>,
            },
          }}
        />
        <TextField
          label={tr('Terms (days)')}
          value={form.terms}
          onChange={(event) => change({ terms: event.target.value.replace(/[^0-9-]/g, '') })}
          error={errors.terms !== null}
          helperText={errors.terms}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <TextField
        select
        label={tr('Price list')}
        value={priceListShown ? String(form.priceListId) : ''}
        onChange={(event) => change({ priceListId: Number(event.target.value) })}
      >
        {catalogue.priceLists.map((list) => (
          <MenuItem key={list.id} value={String(list.id)}>
            {priceListOption(list)}
          </MenuItem>
        ))}
      </TextField>
      {sectionHeader(tr('Beat'))}
      <TextField
        select
        label={tr('Salesman')}
        value={salesmanShown ? String(form.salesmanId) : ''}
        onChange={(event) => change({ salesmanId: Number(event.target.value) })}
      >
        {salesmen.map((salesman) => (
          <MenuItem key={salesman.id} value={String(salesman.id)}>
            {`${salesman.name} · ${salesman.area}`}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={tr('Visit day')}
        value={String(form.visitDay)}
        onChange={(event) => change({ visitDay: Number(event.target.value) })}
      >
        {visitDays.map((day) => (
          <MenuItem key={day} value={String(day)}>
            {visitDayName(day)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={tr('Status')}
        value={form.status}
        onChange={(event) => change({ status: event.target.value })}
      >
        {outletStatuses.map((code) => (
          <MenuItem key={code} value={code}>
            {codeLabel(code)}
          </MenuItem>
        ))}
      </TextField>
      {id !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="outlet-blocked-label">{tr('Blocked')}</Typography>
            <Typography variant="body2" color="text.secondary">
              {tr('A blocked outlet can only buy for cash.')}
            </Typography>
          </Box>
          <Switch
            checked={form.blocked}
            onChange={(event) => change({ blocked: event.target.checked })}
            slotProps={{ input: { 'aria-labelledby': 'outlet-blocked-label' } }}
          />
        </Box>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        onClick={() => void save()}
      >
        {id === null ? tr('Create the outlet') : tr('Save changes')}
      </Button>
    </Stack>
  );

  // Once the form is shown it stays: a failed reload keeps the last loaded header.
  const shown: AsyncResult<OutletDetail> =
    detail.data !== undefined ? { status: 'success', data: detail.data, error: null } : detail;

  // A new outlet has nothing to wait for and shows the fields at once. For an existing one they
  // appear only inside the builder, after the detail has loaded, so nobody can type into a form
  // that is about to be filled.
  return (
    <TitledPage title={id === null ? tr('New outlet') : tr('Outlet')}>
      <Box sx={{ p: 2, pb: 4 }}>
        {id === null ? (
          fields
        ) : (
          <AsyncValueView
            value={shown}
            onRetry={() => void detail.refetch()}
            builder={(loaded) => (
              <Stack spacing={2}>
                <OutletHeader detail={loaded} onActivate={() => void activate(loaded.outlet.id)} />
                {fields}
              </Stack>
            )}
          />
        )}
      </Box>
    </TitledPage>
  );
}

export default OutletEditorScreen;
