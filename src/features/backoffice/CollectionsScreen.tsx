/*
 * Shows the receipts of collected money and lets the user mark pending ones as deposited. One
 * query feeds the summary and the rows; the "Pending only" chip filters the rows but not the
 * summary. Ticks are kept in the screen as a set of receipt ids, and a bar with the verify button
 * appears while that set is not empty. Verifying sends the ids, reports the count returned, clears
 * the ticks and raises the refresh tick so that lists load again.
 */
import { useState, type ComponentType } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckIcon from '@mui/icons-material/Check';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedIcon from '@mui/icons-material/Verified';
import { graphicContrast } from '../../app/colorContrast';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { collectionsQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import { paymentMethodColor, type Payment } from '../../core/records/sales';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { runActionFor, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { showSnack } from '../../views/messages';
import { useOutletsById, useSalesmanNames } from '../../views/lookups';
import { reloadCollections, verifyDeposits } from './collectionsData';
import { legibleOn } from './legibleColor';
import { outletNameOrId } from './lookups';
import {
  pendingReceipts,
  receiptsTotal,
  selectedReceipts,
  shownReceipts,
  toggledSelection,
} from './operationsRules';

/**
 * Keyed by the method code a receipt carries; `MethodBadge` shows a clock for a code that is not
 * listed here.
 */
const methodIcons: ReadonlyMap<string, ComponentType<SvgIconProps>> = new Map([
  ['cash', PaymentsIcon],
  ['transfer', AccountBalanceIcon],
  ['qris', QrCode2Icon],
  ['cheque', ReceiptIcon],
]);

/** The tint of the summary while money waits, and the wallet's colour. */
const waitingTint = '#FF9800';
const walletColor = '#EF6C00';

/**
 * Hidden from assistive technology, as it carries no text of its own; the icon and its colour are
 * the row's only sign of the method.
 */
function MethodBadge({ method }: { readonly method: string }) {
  const Icon = methodIcons.get(method) ?? ScheduleIcon;
  const color = paymentMethodColor(method);
  // The 0.14 here is the opacity of the badge's background below: the icon's colour is worked out
  // against that tint, so the two numbers must change together.
  const shown = legibleOn(useTheme(), color, 0.14, color, 'card', graphicContrast);
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: alpha(color, 0.14),
        color: shown,
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </Box>
  );
}

/**
 * The row keeps no state: `ticked` comes from the screen's selection, and `onTick` hands back the
 * state the checkbox asks for. The two maps turn the receipt's ids into names.
 */
interface ReceiptRowProps {
  readonly receipt: Payment;
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly salesmen: ReadonlyMap<number, string>;
  readonly ticked: boolean;
  readonly onTick: (ticked: boolean) => void;
}

/** One receipt: a pending one can be ticked, a deposited one shows ticked and stays so. */
function ReceiptRow({ receipt, outlets, salesmen, ticked, onTick }: ReceiptRowProps) {
  const title = `${formatMoney(receipt.amount)} · ${outletNameOrId(outlets, receipt.outletId)}`;
  // A receipt without a salesman and an id missing from the map both give an empty text, so the
  // row can be drawn before the names have loaded.
  const salesman = receipt.salesmanId === null ? '' : (salesmen.get(receipt.salesmanId) ?? '');
  const subtitle = `${receipt.number} · ${salesman} · ${formatServerDateTime(receipt.createdAt)}`;
  // Joins the label to its checkbox, which makes the whole row a target for ticking. The receipt's
  // id keeps it distinct from row to row: receipt 12 gives 'receipt-12'.
  const id = `receipt-${receipt.id}`;
  return (
    <Card data-testid="receipt-row">
      <Box
        component="label"
        htmlFor={id}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 1,
          pl: 0.5,
          pr: 1.5,
          cursor: receipt.deposited ? 'default' : 'pointer',
        }}
      >
        <Checkbox
          id={id}
          checked={receipt.deposited || ticked}
          disabled={receipt.deposited}
          onChange={(event) => onTick(event.target.checked)}
        />
        <MethodBadge method={receipt.method} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * `pending` holds the receipts still to be deposited from the whole loaded list, whatever the chip
 * says, so total and count stay put when the filter changes.
 */
interface SummaryProps {
  readonly pending: readonly Payment[];
  readonly pendingOnly: boolean;
  readonly onPendingOnly: (on: boolean) => void;
}

/**
 * Draws the waiting total and the filter chip. The chip is controlled: it shows `pendingOnly` and
 * asks for the opposite when pressed, while the screen holds the value.
 */
function Summary({ pending, pendingOnly, onPendingOnly }: SummaryProps) {
  // Decided by the number of receipts, not by their total. It switches the tint and is also
  // exposed as a data attribute.
  const waiting = pending.length > 0;
  return (
    <Card
      data-testid="deposit-summary"
      data-waiting={waiting}
      sx={{
        p: 2,
        display: 'flex',
        // A total too wide to stand beside the chip sends the chip to a line of its own.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        // Laid over the card's own colour, so the tint reads the same in both themes.
        backgroundImage: waiting
          ? `linear-gradient(${alpha(waitingTint, 0.1)}, ${alpha(waitingTint, 0.1)})`
          : undefined,
      }}
    >
      <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: 30, color: walletColor }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {tr('Waiting for deposit')}
        </Typography>
        <Typography data-testid="pending-total" sx={{ fontSize: 22, fontWeight: 900 }}>
          {formatMoney(receiptsTotal(pending))}
        </Typography>
        <Typography variant="body2">{tr('{n} receipts', { n: pending.length })}</Typography>
      </Box>
      <Chip
        label={tr('Pending only')}
        icon={pendingOnly ? <CheckIcon /> : undefined}
        clickable
        aria-pressed={pendingOnly}
        color={pendingOnly ? 'primary' : 'default'}
        variant={pendingOnly ? 'filled' : 'outlined'}
        onClick={() => onPendingOnly(!pendingOnly)}
        sx={{ flexShrink: 0, ml: 'auto' }}
      />
    </Card>
  );
}

/**
 * Verifies the ticked receipts as deposited, in the order they were ticked, and says how many
 * the service really changed (one another user verified meanwhile is not counted). Whatever the
 * outcome, the selection empties and every list reloads.
 */
async function verify(
  screen: ScreenHandle,
  ids: readonly number[],
  done: () => void,
): Promise<void> {
  // Null stands for an action that gave no count. Zero is a real answer, for instance when others
  // had verified all the ticked receipts, and still gets its message; that is why the next line
  // tests against null and not for truth.
  const count = await runActionFor(screen, () => verifyDeposits(ids));
  if (count !== null && screen.mounted) showSnack(tr('{n} receipts verified', { n: count }));
  // Runs after a failure too, since it also releases the button; without it the screen would stay
  // busy. It sets state of the screen, hence the check that the screen is still there.
  if (screen.mounted) done();
  // Outside the mounted checks on purpose: the deposits may have changed even if the user has
  // left, and other lists show them too.
  raiseRefreshTick(appContext());
}

/** "/admin/collections": the money still waiting for deposit, and its verification. */
export function CollectionsScreen() {
  const screen = useScreen();
  const receipts = useQuery(collectionsQuery());
  const outlets = useOutletsById();
  const salesmen = useSalesmanNames();
  const [pendingOnly, setPendingOnly] = usePageState('collections', 'pendingOnly');
  // Holds ids rather than receipts, so a reload that brings new objects keeps the ticks. A Set
  // iterates in the order of insertion, and that is what lets `verify` send the ids in the order
  // of ticking.
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  // Disables the verify button while a request runs, so a second press cannot send the same ids
  // again.
  const [busy, setBusy] = useState(false);
  // Turns the ids back into receipts, because the button's label needs their amounts. Until the
  // query has data this works on an empty list.
  const ticked = selectedReceipts(shownReceipts(receipts.data ?? [], pendingOnly), selection);

  const onVerify = () => {
    setBusy(true);
    // The spread copies the ids into an array of their own at the moment of the press. Ticking 7,
    // then 3, then 9 sends [7, 3, 9], wherever those rows stand in the list.
    void verify(screen, [...selection], () => {
      // An empty set also removes the bar with the button, which is drawn only while the selection
      // has a size above zero.
      setSelection(new Set());
      setBusy(false);
    });
  };

  // The verify bar stands outside the async view and sticks to the bottom, so it stays in reach on
  // a long list. Its bottom padding adds the device's safe area to 12 pixels.
  return (
    <TitledPage title={tr('Collections and deposits')}>
      <AsyncValueView
        value={receipts}
        onRetry={() => void reloadCollections(appContext())}
        builder={(list) => {
          // The rows use the filtered list, while the summary below is given the pending part of
          // the full `list`. Passing it `shown` instead would tie its figures to the filter.
          const shown = shownReceipts(list, pendingOnly);
          return (
            <Stack spacing={1} sx={{ p: 1.5, flex: 1 }}>
              <Summary
                pending={pendingReceipts(list)}
                pendingOnly={pendingOnly}
                onPendingOnly={setPendingOnly}
              />
              {shown.length === 0 ? (
                <Typography sx={{ textAlign: 'center', py: 6 }}>
                  {tr('Everything is deposited')}
                </Typography>
              ) : (
                shown.map((receipt) => (
                  <ReceiptRow
                    key={receipt.id}
                    receipt={receipt}
                    outlets={outlets}
                    salesmen={salesmen}
                    ticked={selection.has(receipt.id)}
                    onTick={(on) => setSelection((now) => toggledSelection(now, receipt, on))}
                  />
                ))
              )}
            </Stack>
          );
        }}
      />
      {selection.size > 0 && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            px: 1.5,
            pt: 1,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            backgroundColor: 'background.default',
          }}
        >
          <Button
            fullWidth
            variant="contained"
            startIcon={<VerifiedIcon />}
            disabled={busy}
            onClick={onVerify}
            sx={{ height: 52 }}
          >
            {tr('Verify {n} deposits ({a})', {
              n: selection.size,
              a: formatMoney(receiptsTotal(ticked)),
            })}
          </Button>
        </Box>
      )}
    </TitledPage>
  );
}

export default CollectionsScreen;
