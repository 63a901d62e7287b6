/*
 * Takes a payment from one outlet against its open invoices. The screen component loads the
 * outlet's detail and holds the form state; the body works out targets, balance and allocation
 * preview from them on each render and hands the amount and balance back up when the button is
 * tapped. A recording then runs in a fixed order: check, QR dialog if the method needs one,
 * repository call, refresh tick, receipt, and back to the previous screen. The confirmed QR
 * payment and the client reference live in refs shared by successive attempts, so a failed
 * recording can be repeated without starting over.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatDate, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import {
  currencySymbol,
  formatMoney,
  moneyInputError,
  moneyInputText,
  parseMoneyInput,
} from '../../core/i18n/money';
import { reloadRepOutletDetail, repOutletDetailQuery } from '../../core/providers/data';
import type { OutletDetail } from '../../core/records/outlet';
import {
  daysOverdue,
  isOverdue,
  outstanding,
  type Invoice,
  type Payment,
} from '../../core/records/sales';
import { newClientRef, repRepository } from '../../core/repositories/rep';
import { raiseRefreshTick } from '../../core/state/appStore';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runActionFor, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { labelValueRow, sectionHeader, SectionCard, StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import { openDialog } from '../../views/dialogHost';
import { showSnack } from '../../views/messages';
import { paymentMethods } from './basket/paymentRules';
import { MethodIcon } from './basket/TakePaymentSheet';
import { showQrPaymentSheet } from './QrPaymentDialog';
import { readableOnCard } from './readableColors';
import { CentredText } from './repViews';
import {
  allocationPreview,
  balanceOwed,
  collectionProblem,
  confirmedQrCovers,
  openInvoicesOldestFirst,
  targetInvoices,
  toggleInvoice,
  type ConfirmedQr,
} from './collectData';

/** The receipt of a recorded collection; a tap outside closes it too. */
function showCollectionReceipt(payment: Payment): Promise<unknown> {
  // Resolves with true from the button and with null from a tap outside. The caller only waits for
  // the dialog to close, so both ways lead on to leaving the screen.
  return openDialog<true>(({ open, close }) => (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="receipt-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <CheckCircleIcon sx={{ fontSize: 44, color: green[700] }} />
        <Typography id="receipt-title" component="h2" sx={{ mt: 1, fontSize: 19, fontWeight: 800 }}>
          {tr('Payment received')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 28, fontWeight: 800 }}>
          {formatMoney(payment.amount)}
        </Typography>
        <Typography color="text.secondary">
          {`${payment.number} · ${codeLabel(payment.method)}`}
        </Typography>
        {payment.method === 'cash' && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {tr('Cash waits for the day-end deposit.')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Button variant="contained" onClick={() => close(true)} autoFocus>
          {tr('Done')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** What "Record the payment" works with. */
interface Collection {
  readonly outletId: number;
  /**
   * Handed to the repository as it is, null included.
   */
  readonly visitId: number | null;
  /**
   * In minor units, the form formatMoney takes: 2000 stands for $20.00.
   */
  readonly amount: number;
  readonly method: string;
  /**
   * The ticked invoices. An empty list means no choice was made, and the payment then goes against
   * all open ones.
   */
  readonly invoiceIds: readonly number[];
  /**
   * What the targeted invoices owed when the button was tapped. It only serves the check before
   * the recording and is not sent with the collection.
   */
  readonly balance: number;
}

/** The screen as a recording sees it. */
interface CollectHandle {
  /**
   * Its mounted flag is read again after each wait, because the salesman may have left the screen
   * in the meantime.
   */
  readonly screen: ScreenHandle;
  /**
   * Disables the record button while the collection is being sent.
   */
  readonly setBusy: (busy: boolean) => void;
  /** The QR payment the customer made that is not recorded yet, if any. */
  readonly confirmedQr: { current: ConfirmedQr | null };
  /**
   * The collection's client reference, made by its first attempt: every attempt carries it
   * until a payment is recorded, so a repeat of one whose answer was lost books nothing more.
   */
  readonly clientRef: { current: string | null };
}

/**
 * "Record the payment": the amount checked against the balance, a QR payment asked for when
 * the method is "qris" (unless the customer paid this very amount by QR already and only its
 * recording failed), the collection, then the receipt, and back.
 */
async function recordCollection(handle: CollectHandle, collection: Collection): Promise<void> {
  const { screen, setBusy, confirmedQr, clientRef } = handle;
  const { amount, method } = collection;
  // Checked before anything else, so a customer is never shown a QR code for an amount that would
  // be refused here.
  const problem = collectionProblem(amount, collection.balance);
  if (problem !== null) {
    showSnack(problem, true);
    return;
  }
  // The amount counts as well as the method. If 5000 was paid by QR and its recording failed, a
  // second tap with 5000 goes straight to the recording, while 6000 opens the dialog again.
  if (method === 'qris' && !confirmedQrCovers(confirmedQr.current, amount, method)) {
    const paid = await showQrPaymentSheet(amount);
    // The dialog has three outcomes: null ends the attempt without a message, false is a refusal
    // and is reported below, and true goes on to the recording.
    if (!screen.mounted || paid === null) return;
    if (!paid) {
      showSnack(tr('The QR payment was declined'), true);
      return;
    }
    // Noted before the collection is sent. If the sending fails, the next attempt finds it here
    // and does not make the customer pay twice.
    confirmedQr.current = { amount, method };
  }
  // Set only now, after the QR dialog. Until this point it is the caller's recording flag, not the
  // disabled button, that holds back a second tap.
  setBusy(true);
  // Creates a reference only when none is kept. A first attempt makes one, a repeat after a
  // failure finds it still there and sends the same one.
  clientRef.current ??= newClientRef();
  // A constant copy, because TypeScript does not carry the non-null knowledge about a mutable ref
  // into the callback below. It also fixes the value for this attempt.
  const sentRef = clientRef.current;
  // A null result is treated as "not recorded" in the lines that follow; any other result is the
  // payment the receipt shows.
  const payment = await runActionFor(screen, () =>
    repRepository().collect(
      collection.outletId,
      amount,
      method,
      collection.invoiceIds,
      collection.visitId,
      sentRef,
    ),
  );
  // Dropped only on success, so that the next collection gets a reference of its own. After a null
  // result it must stay, or a repeat would look like a new payment.
  if (payment !== null) clientRef.current = null;
  if (!screen.mounted) return;
  // Comes before the null check so that the button is released after a failure too; otherwise the
  // salesman could not try again.
  setBusy(false);
  if (payment === null) return;
  // The QR payment is used up now. Left in place, it would let a later collection of the same
  // amount skip the dialog without the customer paying.
  confirmedQr.current = null;
  // Raised before the receipt is awaited, so reloading does not have to wait until the salesman
  // closes the dialog.
  raiseRefreshTick();
  await showCollectionReceipt(payment);
  // Only while this screen is still there: after the salesman has moved on, popping would remove
  // whichever screen he is on by then.
  if (screen.mounted) pop();
}

/**
 * Holds no tick of its own: the parent decides from the selected ids and changes them through
 * onToggle. The whole row acts as one checkbox, with its role and aria-checked on the button, so
 * the two icons only draw the state.
 */
function InvoiceCard({
  invoice,
  ticked,
  onToggle,
}: {
  readonly invoice: Invoice;
  readonly ticked: boolean;
  readonly onToggle: () => void;
}) {
  const theme = useTheme();
  // Picks the second line of the card: the days overdue in red, or else the due date.
  const overdue = isOverdue(invoice);
  return (
    <Card data-testid="collect-invoice">
      <ListItemButton
        role="checkbox"
        aria-checked={ticked}
        onClick={onToggle}
        sx={{ gap: 1.5, py: 1.25 }}
      >
        {ticked ? (
          <CheckBoxIcon color="primary" />
        ) : (
          <CheckBoxOutlineBlankIcon sx={{ color: 'text.secondary' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {`${invoice.number} · ${formatMoney(outstanding(invoice))}`}
          </Typography>
          {overdue ? (
            <Typography variant="body2" sx={{ color: readableOnCard(theme, red[700]) }}>
              {tr('Overdue {n} days', { n: daysOverdue(invoice) })}
            </Typography>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {tr('Due {d}', { d: formatDate(parseServerTime(invoice.dueAt)) })}
            </Typography>
          )}
        </Box>
        <StatusChip code={invoice.status} />
      </ListItemButton>
    </Card>
  );
}

/** What the salesman has typed and chosen; it lives as long as the screen. */
interface CollectForm {
  /**
   * The text as typed, not a number, so that half-finished input stays as it is. It is parsed anew
   * on each render.
   */
  readonly amountText: string;
  readonly setAmountText: (text: string) => void;
  readonly method: string;
  readonly setMethod: (method: string) => void;
  /**
   * Ids of the ticked invoices; empty stands for all open invoices, not for none.
   */
  readonly selectedIds: readonly number[];
  readonly setSelectedIds: (ids: readonly number[]) => void;
}

/**
 * Keeps no state. Everything shown is derived from the loaded detail and the form on each render,
 * so ticks, balance, preview and error text cannot drift apart.
 */
function CollectBody({
  detail,
  form,
  busy,
  onRecord,
}: {
  readonly detail: OutletDetail;
  readonly form: CollectForm;
  readonly busy: boolean;
  readonly onRecord: (amount: number, balance: number) => void;
}) {
  const { amountText, setAmountText, method, setMethod, selectedIds, setSelectedIds } = form;
  const open = openInvoicesOldestFirst(detail.openInvoices);
  // With nothing open there is nothing to collect against, so the text replaces the whole form,
  // record button included.
  if (open.length === 0) return <CentredText>{tr('This outlet owes nothing.')}</CentredText>;
  // Everything below works on the targets, not on all open invoices: with ticks set, the balance,
  // the "Full" button and the preview cover just those.
  const targets = targetInvoices(open, selectedIds);
  // Doubles as the limit for the check when the payment is recorded.
  const balance = balanceOwed(targets);
  // A text that is no amount previews nothing and records nothing: its red error says why.
  const amountError = moneyInputError(amountText);
  const amount = amountError === null ? parseMoneyInput(amountText) : 0;
  // Spreads the amount over the targets in their order. With two invoices owing 3000 and 5000 and
  // an amount of 4000, the first takes 3000 and gets the tick mark, the second takes the remaining
  // 1000 and stays open.
  const preview = allocationPreview(targets, amount);

  // A tick replaces whatever amount was typed by what the new choice owes. Ticking invoices of
  // 3000 and 5000 puts 8000 in the field; unticking the last one brings back the sum of all open
  // invoices.
  const toggle = (id: number) => {
    // Kept in a variable because selectedIds still holds the old choice until the next render, and
    // the amount below must follow the new one.
    const next = toggleInvoice(selectedIds, id);
    setSelectedIds(next);
    setAmountText(moneyInputText(balanceOwed(targetInvoices(open, next))));
  };

  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
        {detail.outlet.name}
      </Typography>
      <SectionCard>
        <CreditStatusBar
          owed={detail.credit.outstanding}
          limit={detail.credit.limit}
          overdueDays={detail.credit.overdueDays}
          compact={false}
        />
      </SectionCard>
      {sectionHeader(
        tr('Open invoices (oldest first)'),
        selectedIds.length > 0 ? (
          <Button size="small" onClick={() => setSelectedIds([])}>
            {tr('All invoices')}
          </Button>
        ) : undefined,
      )}
      <Stack spacing={1}>
        {open.map((invoice) => (
          <InvoiceCard
            key={invoice.id}
            invoice={invoice}
            ticked={selectedIds.includes(invoice.id)}
            onToggle={() => toggle(invoice.id)}
          />
        ))}
      </Stack>
      {sectionHeader(tr('Payment'))}
      <TextField
        fullWidth
        label={tr('Amount')}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        error={amountError !== null}
        helperText={amountError ?? tr('Balance owed {a}', { a: formatMoney(balance) })}
        slotProps={{
          htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          input: {
            startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <Button size="small" onClick={() => setAmountText(moneyInputText(balance))}>
                  {tr('Full')}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.5 }}>
        {paymentMethods.map((code) => (
          <Chip
            key={code}
            icon={<MethodIcon method={code} small />}
            label={codeLabel(code)}
            color={code === method ? 'primary' : 'default'}
            variant={code === method ? 'filled' : 'outlined'}
            aria-pressed={code === method}
            onClick={() => setMethod(code)}
          />
        ))}
      </Box>
      {preview.length > 0 && (
        <>
          {sectionHeader(tr('This payment settles'))}
          <SectionCard>
            <Box data-testid="allocation-preview">
              {preview.map((entry) => (
                <Box key={entry.invoice.id}>
                  {labelValueRow(
                    entry.invoice.number,
                    formatMoney(entry.applied) + (entry.settles ? ' ✓' : ''),
                  )}
                </Box>
              ))}
            </Box>
          </SectionCard>
        </>
      )}
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<CheckIcon />}
        disabled={busy}
        onClick={() => {
          // The button stays enabled with a faulty amount; the tap then does nothing, as the error
          // already stands under the field.
          if (amountError === null) onRecord(amount, balance);
        }}
        sx={{ mt: 3, minHeight: 54 }}
      >
        {tr('Record the payment')}
      </Button>
    </Box>
  );
}

/**
 * Money collected from an outlet against its open invoices, oldest due first: all of them, or
 * those ticked. The amount starts as everything owed; a QR payment goes through the simulated
 * QR dialog first.
 */
export function CollectPaymentScreen({
  outletId,
  visitId,
}: {
  readonly outletId: number;
  readonly visitId: number | null;
}) {
  const screen = useScreen();
  const detail = useQuery(repOutletDetailQuery(outletId));
  // Empty until the detail has loaded; the block further down then fills it.
  const [amountText, setAmountText] = useState('');
  const [amountPrefilled, setAmountPrefilled] = useState(false);
  const [method, setMethod] = useState('cash');
  const [selectedIds, setSelectedIds] = useState<readonly number[]>([]);
  // For display only. The guard against double recording is the ref below, which changes at once
  // rather than at the next render.
  const [busy, setBusy] = useState(false);
  // Refs rather than state, here and for the client reference: the running recording has to read
  // and write the current value after its waits, not the one of the render it started in, and a
  // change needs no redraw.
  const confirmedQr = useRef<ConfirmedQr | null>(null);
  const clientRef = useRef<string | null>(null);
  // One recording at a time: a second tap while the QR dialog opens does nothing.
  const recording = useRef(false);

  // The amount is filled once, the first time the outlet's invoices show.
  if (!amountPrefilled && detail.data !== undefined) {
    // Setting state during render is allowed in React as long as it stops by itself. This flag
    // sees to that, and it also keeps a later reload of the outlet from overwriting an amount the
    // salesman has typed.
    setAmountPrefilled(true);
    // Nothing is ticked yet at this point, so the amount is the balance of all open invoices.
    setAmountText(moneyInputText(balanceOwed(detail.data.openInvoices)));
  }

  const record = (amount: number, balance: number) => {
    // Checked and set in the same tap handler, with no wait in between, so two quick taps cannot
    // both pass.
    if (recording.current) return;
    recording.current = true;
    // The promise spans the whole flow, from the check to the closed receipt. The flag is
    // therefore released after a refused amount, a declined QR payment or a failure as well, and
    // no second recording can start behind the receipt.
    void recordCollection(
      { screen, setBusy, confirmedQr, clientRef },
      { outletId, visitId, amount, method, invoiceIds: selectedIds, balance },
    ).finally(() => {
      recording.current = false;
    });
  };

  return (
    <TitledPage title={tr('Collect payment')}>
      <AsyncValueView
        value={detail}
        onRetry={() => void reloadRepOutletDetail(outletId)}
        builder={(loaded) => (
          <CollectBody
            detail={loaded}
            form={{ amountText, setAmountText, method, setMethod, selectedIds, setSelectedIds }}
            busy={busy}
            onRecord={record}
          />
        )}
      />
    </TitledPage>
  );
}

export default CollectPaymentScreen;
