/*
 * Lists the salesmen with their figures and lets the user add one or switch an account off and on.
 * Both actions follow the same path: a dialog asks first, the request runs through runAction, and
 * then the app-wide refresh tick is raised so the data is read again. The screen component owns
 * the query and remembers which card is being switched, while the card itself only displays what
 * it is given. After each dialog the screen handle is checked, because the page may have been left
 * in the meantime.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, orange } from '@mui/material/colors';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { tr } from '../../core/i18n/lang';
import { formatMoney, formatPercent } from '../../core/i18n/money';
import { salesmenQuery } from '../../core/providers/data';
import type { Salesman } from '../../core/records/reports';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { TitledPage } from '../../app/TitledPage';
import { confirmAction, runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { StatusChip } from '../../views/common';
import { showFormDialog, type FormFieldSpec } from '../../views/formDialog';
import { ProgressRing } from '../../views/painters';
import {
  achievementProgress,
  complianceIsGood,
  complianceProgress,
  newSalesmanBody,
  newSalesmanProblem,
} from './operationsRules';
import { createSalesman, reloadSalesmen, toggleSalesman } from './salesmenData';
import { useTextShades } from './shades';

/** The fields of a new salesman, all empty at the start. */
export function newSalesmanFields(): FormFieldSpec[] {
  // Built on each call so that the labels come out in the current language. Area and phone may
  // stay blank; the other four are required. The entered values go on to newSalesmanProblem and
  // newSalesmanBody, so a renamed key has to be checked against both.
  return [
    { key: 'name', label: tr('Full name'), required: true },
    { key: 'username', label: tr('Username'), required: true },
    { key: 'password', label: tr('Password (min 6)'), kind: 'password', required: true },
    { key: 'area', label: tr('Area') },
    { key: 'phone', label: tr('Phone'), kind: 'phone' },
    { key: 'van_plate', label: tr('Van plate number'), required: true },
  ];
}

/**
 * "New salesman": the salesman with a van and a sign-in account. The password is checked in
 * the dialog by the rule of every new staff account, which the service applies as well. The
 * list reloads after the save, whatever its outcome.
 */
async function addSalesman(screen: ScreenHandle): Promise<void> {
  const values = await showFormDialog(tr('New salesman'), newSalesmanFields(), {
    validate: newSalesmanProblem,
  });
  // Null means the dialog ended without values to save. A page left while the dialog was open
  // stops the action too, before anything is sent.
  if (values === null || !screen.mounted) return;
  await runAction(screen, () => createSalesman(newSalesmanBody(values)), tr('Salesman created'));
  // Has to follow the awaited request, otherwise the list could be read before the new salesman is
  // stored. It goes to the app context and not to the screen, so it is also raised when the page
  // was left during the save.
  raiseRefreshTick(appContext());
}

/** Disables or enables the salesman's account after the question; nothing when it is declined. */
async function switchSalesman(screen: ScreenHandle, salesman: Salesman): Promise<void> {
  // Read once, before the question, so that the question and the success text speak of the same
  // direction even if the list reloads while the dialog is open.
  const disabling = salesman.isActive;
  const question = disabling
    ? tr('Disable {n}? The account can no longer sign in.', { n: salesman.name })
    : tr('Enable {n} again?', { n: salesman.name });
  const confirmed = await confirmAction(question, disabling);
  if (!confirmed || !screen.mounted) return;
  // The request carries the id and no wanted state; the direction lives in the texts alone. An
  // active salesman gets the "Disable" question and, on success, "Account disabled".
  await runAction(
    screen,
    () => toggleSalesman(salesman.id),
    disabling ? tr('Account disabled') : tr('Account enabled'),
  );
  raiseRefreshTick(appContext());
}

/**
 * Shows one salesman and reports the button click upwards; it sends no request itself. The rings
 * are filled by the progress rules, while their centre prints the percentage without decimals. The
 * compliance ring is green when complianceIsGood accepts the value and orange otherwise.
 */
function SalesmanCard({
  salesman,
  busy,
  onSwitch,
}: {
  readonly salesman: Salesman;
  /**
   * True while this salesman's switch is under way, which disables the button against a second
   * click.
   */
  readonly busy: boolean;
  readonly onSwitch: () => void;
}) {
  const shades = useTextShades();
  // For a blank name charAt gives an empty string, which is falsy, so the question mark steps in:
  // " budi" gives "B", three spaces give "?".
  const initial = salesman.name.trim().charAt(0).toUpperCase() || '?';
  return (
    <Card data-testid="salesman-card" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          aria-hidden
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', fontWeight: 800 }}
        >
          {initial}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>{salesman.name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`${salesman.area} · ${salesman.van ?? tr('no van')}`}
          </Typography>
        </Box>
        <StatusChip code={salesman.isActive ? 'active' : 'inactive'} />
      </Box>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', mt: 1.5 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ProgressRing
            progress={achievementProgress(salesman.achievementPct)}
            centerText={formatPercent(salesman.achievementPct, 0)}
            caption={tr('Target')}
            size={68}
            strokeWidth={7}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ProgressRing
            progress={complianceProgress(salesman.compliancePct)}
            centerText={formatPercent(salesman.compliancePct, 0)}
            caption={tr('Compliance')}
            size={68}
            strokeWidth={7}
            color={complianceIsGood(salesman.compliancePct) ? green[600] : orange[700]}
          />
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 900, fontSize: 14 }}>
            {formatMoney(salesman.netSales)}
          </Typography>
          <Typography variant="caption" component="div" sx={{ mb: 0.75 }}>
            {tr('Net sales')}
          </Typography>
          <Typography sx={{ fontWeight: 900, fontSize: 14, color: shades.positive }}>
            {formatMoney(salesman.commission)}
          </Typography>
          <Typography variant="caption" component="div">
            {tr('Commission')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          size="small"
          disabled={busy}
          startIcon={salesman.isActive ? <BlockIcon /> : <CheckCircleIcon />}
          onClick={onSwitch}
        >
          {salesman.isActive ? tr('Disable') : tr('Enable')}
        </Button>
      </Box>
    </Card>
  );
}

/** "/admin/salesmen": each salesman's figures of the period, the account switch and new salesmen. */
export function SalesmenScreen() {
  const screen = useScreen();
  const salesmen = useQuery(salesmenQuery());
  // The id of the salesman being switched, or null when none is. Comparing it with each card's id
  // disables that card's button and leaves the others usable.
  const [switching, setSwitching] = useState<number | null>(null);
  // Returns the promise of the reload. The refresh handler receives it, whereas the retry button
  // discards it.
  const reload = () => reloadSalesmen(appContext());

  // The id is set before the question appears, so the button is already disabled while the dialog
  // is open. The finally step covers a declined question, a success and a failure alike, and skips
  // the state change once the page is gone.
  const onSwitch = (salesman: Salesman) => {
    setSwitching(salesman.id);
    void switchSalesman(screen, salesman).finally(() => {
      if (screen.mounted) setSwitching(null);
    });
  };

  // The list's bottom padding of 11 units, 88 px at MUI's default spacing, lets the last card
  // scroll clear of the fixed button. That button adds the safe area inset to its distance from
  // the screen edge.
  return (
    <TitledPage title={tr('Salesmen')}>
      <AsyncListView
        value={salesmen}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No salesmen yet')}
        emptyIcon={<GroupsIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5, pb: 11 }}>
            {list.map((salesman) => (
              <SalesmanCard
                key={salesman.id}
                salesman={salesman}
                busy={switching === salesman.id}
                onSwitch={() => onSwitch(salesman)}
              />
            ))}
          </Stack>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void addSalesman(screen)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        {tr('New salesman')}
      </Fab>
    </TitledPage>
  );
}

export default SalesmenScreen;
