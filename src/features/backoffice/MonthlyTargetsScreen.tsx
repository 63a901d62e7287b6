/*
 * Shows a card of monthly targets for each salesman and lets them be edited in a dialog. The page
 * joins two queries by salesman id: the targets decide which cards appear, and the salesmen supply
 * the net sales behind each progress bar. Tapping the edit button opens a form filled from that
 * card's target, saves the values read back from it and then raises the app's refresh tick.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import EditIcon from '@mui/icons-material/Edit';
import InboxIcon from '@mui/icons-material/Inbox';
import { tr } from '../../core/i18n/lang';
import { formatMoney, moneyInputText } from '../../core/i18n/money';
import { salesmanTargetsQuery, salesmenQuery } from '../../core/providers/data';
import type { Salesman, SalesmanTarget } from '../../core/records/reports';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { labelValueRow } from '../../views/common';
import { showFormDialog, type FormFieldSpec } from '../../views/formDialog';
import { useSecondaryData } from '../../views/lookups';
import { targetBar } from './operationsRules';
import { reloadTargets, saveTarget } from './targetsData';

/** The edit form of a salesman's four targets, filled with the stored ones. */
export function targetFields(target: SalesmanTarget): FormFieldSpec[] {
  // The keys must match the names editTarget reads back, new_outlets included, and the kinds must
  // suit its money and intValue calls. Amounts are prepared by moneyInputText, while counts are
  // plain digits: 12 visits start as "12".
  return [
    {
      key: 'sales',
      label: tr('Sales target'),
      kind: 'money',
      initial: moneyInputText(target.sales),
    },
    { key: 'visits', label: tr('Visits'), kind: 'number', initial: String(target.visits) },
    {
      key: 'collections',
      label: tr('Collections'),
      kind: 'money',
      initial: moneyInputText(target.collections),
    },
    {
      key: 'new_outlets',
      label: tr('New outlets'),
      kind: 'number',
      initial: String(target.newOutlets),
    },
  ];
}

/** Edits a salesman's targets; every list reloads after the save, whatever its outcome. */
async function editTarget(screen: ScreenHandle, target: SalesmanTarget): Promise<void> {
  const values = await showFormDialog(target.salesman, targetFields(target));
  // Null means the dialog gave no values, so nothing is saved or reloaded. The screen is checked
  // as well because it may have gone away while the dialog was open.
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () =>
      saveTarget(target.salesmanId, {
        sales: values.money('sales'),
        visits: values.intValue('visits'),
        collections: values.money('collections'),
        newOutlets: values.intValue('new_outlets'),
      }),
    tr('Target saved'),
  );
  // Waits for runAction to finish, so the reload can't overtake the save. It works on the app
  // context and not on the screen, so it needs no second mounted check.
  raiseRefreshTick(appContext());
}

function TargetCard({
  target,
  salesman,
  onEdit,
}: {
  readonly target: SalesmanTarget;
  readonly salesman: Salesman | undefined;
  readonly onEdit: () => void;
}) {
  // Net sales are undefined when the salesmen list has no entry for this id, and the card is still
  // drawn. The fill is a fraction, while LinearProgress takes 0 to 100, so 0.4 becomes 40.
  const bar = targetBar(salesman?.netSales, target.sales);
  return (
    <Card data-testid="target-card" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{target.salesman}</Typography>
        <IconButton aria-label={`${tr('Edit')}: ${target.salesman}`} onClick={onEdit} edge="end">
          <EditIcon />
        </IconButton>
      </Box>
      <LinearProgress
        variant="determinate"
        value={bar.fill * 100}
        aria-label={tr('Sales target')}
        data-reached={bar.reached}
        sx={{
          height: 6,
          borderRadius: 3,
          my: 1,
          '& .MuiLinearProgress-bar': {
            borderRadius: 3,
            ...(bar.reached ? { backgroundColor: green[600] } : {}),
          },
        }}
      />
      {labelValueRow(tr('Sales target'), formatMoney(target.sales))}
      {labelValueRow(tr('Visits'), String(target.visits))}
      {labelValueRow(tr('Collections'), formatMoney(target.collections))}
      {labelValueRow(tr('New outlets'), String(target.newOutlets))}
    </Card>
  );
}

/**
 * Kept outside the component so that each render passes the same empty array instead of a new one.
 */
const noSalesmen: readonly Salesman[] = [];

/** "/admin/targets": each salesman's monthly targets with the net sales against the sales target. */
export function MonthlyTargetsScreen() {
  const screen = useScreen();
  const targets = useQuery(salesmanTargetsQuery());
  // Only the targets query drives the list view's state. The salesmen merely feed the bars, so a
  // missing salesmen list doesn't keep the cards from showing.
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen);
  // Lets each card find its salesman without scanning the list; if an id came twice, the later
  // entry would win.
  const byId = new Map(salesmen.map((salesman) => [salesman.id, salesman]));
  // Hands back the result of reloadTargets, which onRefresh receives and onRetry discards.
  const reload = () => reloadTargets(appContext());

  return (
    <TitledPage title={tr('Monthly targets')}>
      <AsyncListView
        value={targets}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyIcon={<InboxIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5 }}>
            {list.map((target) => (
              <TargetCard
                key={target.salesmanId}
                target={target}
                salesman={byId.get(target.salesmanId)}
                onEdit={() => void editTarget(screen, target)}
              />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default MonthlyTargetsScreen;
