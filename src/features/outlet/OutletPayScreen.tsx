import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import {
  currencySymbol,
  formatMoney,
  moneyInputError,
  moneyInputText,
} from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import { outletAccountQuery } from '../../core/providers/data';
import type { OutletAccountSummary } from '../../core/records/outlet';
import type { Payment } from '../../core/records/sales';
import { outletRepository } from '../../core/repositories/outlet';
import { newClientRef } from '../../core/repositories/rep';
import { raiseRefreshTick } from '../../core/state/appStore';
import { readableOn } from '../../app/colorContrast';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runActionFor, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { labelValueRow, SectionCard, statusColors } from '../../views/common';
import { openDialog } from '../../views/dialogHost';
import { showSnack } from '../../views/messages';
import { QrScanPanel } from '../../views/qrScanPanel';
import { reloadOutletAccount } from './outletData';
import {
  declinedPaymentReference,
  payableAmount,
  paymentReference,
  presetPayAmount,
} from './outletRules';

/** How the owner answered the QR code. */
export type QrAnswer = 'paid' | 'declined';

/**
 * The QR code of a reference and the amount: "I have paid" answers paid, "Simulate declined"
 * declined; "Cancel" and a tap outside give none. Nothing is sent here.
 */
function showOutletQrDialog(amount: number, reference: string): Promise<QrAnswer | null> {
  return openDialog<QrAnswer>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="outlet-qr-title">
      <DialogTitle id="outlet-qr-title">{tr('Scan to pay')}</DialogTitle>
      <DialogContent>
        <QrScanPanel reference={reference} amount={amount} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(null)}>{tr('Cancel')}</Button>
        <Button variant="outlined" onClick={() => close('declined')}>
          {tr('Simulate declined')}
        </Button>
        <Button variant="contained" onClick={() => close('paid')}>
          {tr('I have paid')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

function ReceiptDialogBody({ payment }: { readonly payment: Payment }) {
  const theme = useTheme();
  return (
    <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
      <CheckCircleIcon
        sx={{ fontSize: 46, color: readableOn(statusColors.green, theme.palette.background.paper) }}
      />
      <Typography
        id="outlet-receipt-title"
        component="h2"
        sx={{ mt: 1, fontSize: 19, fontWeight: 800 }}
      >
        {tr('Payment received')}
      </Typography>
      <Typography data-testid="receipt-amount" sx={{ mt: 1, fontSize: 28, fontWeight: 900 }}>
        {formatMoney(payment.amount)}
      </Typography>
      <Typography data-testid="receipt-number" color="text.secondary">
        {payment.number}
      </Typography>
      <Typography sx={{ mt: 1.5 }}>
        {tr('Thank you. Your oldest invoices were settled first.')}
      </Typography>
    </DialogContent>
  );
}

/** The receipt of a booked payment; "Done" or a tap outside closes it. */
async function showPaymentReceipt(payment: Payment): Promise<void> {
  await openDialog<true>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="outlet-receipt-title">
      <ReceiptDialogBody payment={payment} />
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Button variant="contained" onClick={() => close(true)} autoFocus>
          {tr('Done')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** What the payment needs of the page it runs on. */
export interface PayHandle {
  readonly screen: ScreenHandle;
  readonly setBusy: (busy: boolean) => void;
  /**
   * The payment's client reference, made by its first attempt: every attempt carries it until
   * a payment is booked, so a repeat of one whose answer was lost books nothing more.
   */
  readonly clientRef: { current: string | null };
}

/**
 * "Pay by QR": the amount checked against the balance, the QR code, and for an answer the
 * payment (the reference with "FAIL" for a declined one). A booked payment raises the refresh
 * tick, shows its receipt and then leaves the page; a refused one leaves the page as it is.
 * Nothing is sent while the field shows its error (which says what is wrong) nor without an
 * answer, and the busy flag is on only while the request runs.
 */
export async function payByQr(page: PayHandle, typed: string, balance: number): Promise<void> {
  if (moneyInputError(typed) !== null) return;
  const amount = payableAmount(typed, balance);
  if (amount === null) {
    showSnack(tr('Enter an amount up to {a}', { a: formatMoney(balance) }), true);
    return;
  }
  const reference = paymentReference();
  const answer = await showOutletQrDialog(amount, reference);
  if (answer === null || !page.screen.mounted) return;
  page.setBusy(true);
  const sent = answer === 'paid' ? reference : declinedPaymentReference(reference);
  page.clientRef.current ??= newClientRef();
  const sentRef = page.clientRef.current;
  const payment = await runActionFor(page.screen, () =>
    outletRepository().pay(amount, sent, sentRef),
  );
  if (payment !== null) page.clientRef.current = null;
  if (!page.screen.mounted) return;
  page.setBusy(false);
  if (payment === null) return;
  raiseRefreshTick();
  await showPaymentReceipt(payment);
  if (page.screen.mounted) pop();
}

function PayForm({
  summary,
  typed,
  onType,
  busy,
  onPay,
}: {
  readonly summary: OutletAccountSummary;
  readonly typed: string;
  readonly onType: (text: string) => void;
  readonly busy: boolean;
  readonly onPay: () => void;
}) {
  const theme = useTheme();
  if (summary.balance < 1) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
        <Typography variant="h6" component="p">
          {tr('You owe nothing. Thank you!')}
        </Typography>
      </Box>
    );
  }
  const amountError = moneyInputError(typed);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <SectionCard>
        {labelValueRow(tr('Balance owed'), formatMoney(summary.balance), undefined, true)}
        {summary.overdueDays > 0 &&
          labelValueRow(
            tr('Oldest overdue'),
            tr('{n} days', { n: summary.overdueDays }),
            theme.palette.shell.dangerText,
          )}
      </SectionCard>
      <TextField
        label={tr('Amount to pay')}
        value={typed}
        onChange={(event) => onType(event.target.value)}
        error={amountError !== null}
        helperText={amountError}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <Button size="small" onClick={() => onType(moneyInputText(summary.balance))}>
                  {tr('All')}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<QrCode2Icon />}
        disabled={busy}
        onClick={onPay}
        sx={{ minHeight: 52 }}
      >
        {tr('Pay by QR')}
      </Button>
    </Stack>
  );
}

/**
 * "/outlet/pay": the balance owed, the amount to pay (preset once from the route's amount or
 * the balance) and the simulated QR payment. No money moves: the owner answers the QR code.
 */
export function OutletPayScreen({ amount }: { readonly amount: number | null }) {
  const screen = useScreen();
  const account = useQuery(outletAccountQuery());
  const [typed, setTyped] = useState('');
  const [initialised, setInitialised] = useState(false);
  const [busy, setBusy] = useState(false);
  // One payment at a time, from the tap on "Pay by QR" to its end, even for taps that land
  // before the button has drawn itself disabled.
  const running = useRef(false);
  const clientRef = useRef<string | null>(null);

  if (!initialised && account.data !== undefined) {
    setInitialised(true);
    setTyped(moneyInputText(presetPayAmount(amount, account.data.balance)));
  }

  const pay = async (balance: number) => {
    if (running.current) return;
    running.current = true;
    try {
      await payByQr({ screen, setBusy, clientRef }, typed, balance);
    } finally {
      running.current = false;
    }
  };

  return (
    <TitledPage title={tr('Pay invoices')}>
      <AsyncValueView
        value={account}
        onRetry={() => void reloadOutletAccount()}
        builder={(summary) => (
          <PayForm
            summary={summary}
            typed={typed}
            onType={setTyped}
            busy={busy}
            onPay={() => void pay(summary.balance)}
          />
        )}
      />
    </TitledPage>
  );
}

export default OutletPayScreen;
