import { useEffect, useRef, useState, type FormEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { green, orange } from '@mui/material/colors';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { ComponentType } from 'react';
import { graphicContrast } from '../../../app/colorContrast';
import { codeLabel } from '../../../core/i18n/codeLabels';
import {
  currencySymbol,
  formatMoney,
  moneyInputError,
  moneyInputText,
} from '../../../core/i18n/money';
import { tr } from '../../../core/i18n/lang';
import type { Outlet } from '../../../core/records/outlet';
import { paymentMethodColor, type CreditCheck } from '../../../core/records/sales';
import type { PaymentLine } from '../../../core/state/cart';
import { useScreen } from '../../../views/actions';
import { labelValueRow } from '../../../views/common';
import { CreditCheckPanel } from '../../../views/credit';
import { openDialog, type DialogControls } from '../../../views/dialogHost';
import { showSnack } from '../../../views/messages';
import { showQrPaymentSheet } from '../QrPaymentDialog';
import { readableOnCard } from '../readableColors';
import { paymentMethods, paymentState, tenderAmount } from './paymentRules';

/** What the sheet gives on confirmation: the tenders in the order they were added. */
export interface TakePaymentResult {
  readonly tenders: readonly PaymentLine[];
}

export interface TakePaymentInput {
  /** The invoice total, minor units. */
  readonly total: number;
  readonly outlet: Outlet;
  /** The check the sheet starts with. */
  readonly credit: CreditCheck;
  /** A fresh credit check for an unpaid amount. */
  readonly reloadCredit: (amount: number) => Promise<CreditCheck>;
  /** Asks the supervisor for an override for an unpaid amount. */
  readonly requestOverride: (amount: number) => Promise<void>;
  /** Tenders confirmed before, which the sheet starts with (a refused sale offered again). */
  readonly tenders?: readonly PaymentLine[];
}

const methodIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  cash: PaymentsOutlinedIcon,
  transfer: AccountBalanceOutlinedIcon,
  qris: QrCode2Icon,
  cheque: ReceiptLongOutlinedIcon,
};

/**
 * A payment method's icon in its colour, as light or dark as the card needs to show it. The
 * class a chip gives its icon (its spacing) reaches the icon; the colour, set on the icon
 * itself, outranks the one the chip gives its icons.
 */
export function MethodIcon({
  method,
  small = false,
  className,
}: {
  readonly method: string;
  readonly small?: boolean;
  readonly className?: string;
}) {
  const Icon = methodIcons[method] ?? ScheduleIcon;
  const color = readableOnCard(useTheme(), paymentMethodColor(method), undefined, graphicContrast);
  return <Icon className={className} style={{ color }} sx={{ fontSize: small ? 18 : 24 }} />;
}

function AmountDialog({
  method,
  unpaid,
  controls,
}: {
  readonly method: string;
  readonly unpaid: number;
  readonly controls: DialogControls<number>;
}) {
  const [text, setText] = useState(() => moneyInputText(unpaid));
  const { open, close } = controls;
  const error = moneyInputError(text);
  // "Add" keeps a dialog showing its error open: the red text under the field says why.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (error === null) close(tenderAmount(text, unpaid));
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="amount-title"
      fullWidth
      maxWidth="xs"
    >
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle id="amount-title">{tr('Pay by {m}', { m: codeLabel(method) })}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={tr('Amount')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onFocus={(event) => event.target.select()}
            error={error !== null}
            helperText={error}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">{currencySymbol()}</InputAdornment>
                ),
              },
            }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(null)}>{tr('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {tr('Add')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

function askAmount(method: string, unpaid: number): Promise<number | null> {
  return openDialog<number>((controls) => (
    <AmountDialog method={method} unpaid={unpaid} controls={controls} />
  ));
}

/** A downward drag of the handle by this much closes the sheet, as a swipe would. */
const dismissDragPx = 80;

function TakePaymentSheet({
  input,
  controls,
}: {
  readonly input: TakePaymentInput;
  readonly controls: DialogControls<TakePaymentResult>;
}) {
  const { total, outlet } = input;
  const { open, close } = controls;
  const sheet = useScreen();
  const [tenders, setTenders] = useState<readonly PaymentLine[]>(() => input.tenders ?? []);
  // The tenders as last set, for the steps that go on after a dialog.
  const latest = useRef(tenders);
  const [credit, setCredit] = useState(input.credit);
  const [busy, setBusy] = useState(false);
  // Only the answer to the newest refresh is shown: an older one arriving late is dropped.
  const refreshes = useRef(0);
  const dragFrom = useRef<number | null>(null);
  const { paidNow, unpaid, onCredit, needsOverride } = paymentState(total, tenders, credit);
  const theme = useTheme();
  const summaryTint = { color: theme.palette.primary.main, amount: 0.07 };
  // The full-cash button's text reads on its fill, also on the stronger one under the finger.
  const fullCashText = readableOnCard(theme, theme.palette.primary.main, {
    color: theme.palette.primary.main,
    amount: 0.22,
  });

  const refreshCredit = async (next: readonly PaymentLine[]) => {
    refreshes.current += 1;
    const asked = refreshes.current;
    const rest = paymentState(total, next, credit).unpaid;
    try {
      const check = await input.reloadCredit(rest);
      if (sheet.mounted && asked === refreshes.current) setCredit(check);
    } catch {
      // The last check stays shown until a refresh succeeds.
    }
  };

  const change = (next: readonly PaymentLine[]) => {
    latest.current = next;
    setTenders(next);
    void refreshCredit(next);
  };

  // Tenders carried over from a refused sale leave another amount on credit than the check
  // the sheet was given: it is asked for that amount at once.
  const carried = useRef(input.tenders !== undefined && input.tenders.length > 0);
  useEffect(() => {
    if (!carried.current) return;
    carried.current = false;
    void refreshCredit(tenders);
    // Only once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addTender = async (method: string) => {
    if (unpaid <= 0) return;
    const amount = await askAmount(method, unpaid);
    if (amount === null || amount <= 0 || !sheet.mounted) return;
    if (method === 'qris') {
      setBusy(true);
      const paid = await showQrPaymentSheet(amount);
      if (!sheet.mounted) return;
      setBusy(false);
      if (paid === null) return;
      if (!paid) {
        showSnack(tr('The QR payment was declined'), true);
        return;
      }
    }
    change([...latest.current, { method, amount }]);
  };

  const onHandleDown = (event: PointerEvent<HTMLElement>) => {
    dragFrom.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: PointerEvent<HTMLElement>) => {
    if (dragFrom.current !== null && event.clientY - dragFrom.current > dismissDragPx) {
      dragFrom.current = null;
      close(null);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'take-payment-title',
          sx: {
            maxHeight: '100dvh',
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
        } as object,
      }}
    >
      <Box
        data-testid="sheet-handle"
        aria-hidden="true"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={() => (dragFrom.current = null)}
        onPointerCancel={() => (dragFrom.current = null)}
        sx={{ py: 1.25, display: 'grid', placeItems: 'center', touchAction: 'none' }}
      >
        <Box
          sx={(theme) => ({
            width: 36,
            height: 4,
            borderRadius: 2,
            backgroundColor: alpha(theme.palette.text.primary, 0.3),
          })}
        />
      </Box>
      <Box sx={{ px: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        <Typography id="take-payment-title" component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {tr('Take payment')}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 1.5 }}>
          {outlet.name}
        </Typography>
        <Box
          data-testid="payment-summary"
          sx={(theme) => ({
            p: 1.5,
            borderRadius: '14px',
            backgroundColor: alpha(theme.palette.primary.main, 0.07),
          })}
        >
          {labelValueRow(tr('Invoice total'), formatMoney(total), undefined, true)}
          {labelValueRow(tr('Paid now'), formatMoney(paidNow))}
          {labelValueRow(
            onCredit ? tr('On credit') : tr('Fully paid'),
            formatMoney(unpaid),
            readableOnCard(theme, onCredit ? orange[800] : green[700], summaryTint),
            true,
          )}
        </Box>
        {tenders.map((tender, index) => (
          <Box
            key={index}
            data-testid="tender-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
          >
            <MethodIcon method={tender.method} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{codeLabel(tender.method)}</Typography>
            <Typography sx={{ fontWeight: 800 }}>{formatMoney(tender.amount)}</Typography>
            <IconButton
              size="small"
              aria-label={tr('Remove this payment')}
              onClick={() => change(tenders.filter((_, at) => at !== index))}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        ))}
        {onCredit && (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.5 }}>
              {paymentMethods.map((method) => (
                <Chip
                  key={method}
                  icon={<MethodIcon method={method} small />}
                  label={codeLabel(method)}
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void addTender(method)}
                />
              ))}
            </Box>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={busy}
              onClick={() => change([...tenders, { method: 'cash', amount: unpaid }])}
              sx={(theme) => ({
                mt: 1.5,
                color: fullCashText,
                backgroundColor: alpha(theme.palette.primary.main, 0.14),
                '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.22) },
              })}
            >
              {tr('Customer pays the full {a} in cash', { a: formatMoney(unpaid) })}
            </Button>
            <Box sx={{ mt: 1.5 }}>
              <CreditCheckPanel check={credit} amount={unpaid} />
            </Box>
            {needsOverride && (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<AdminPanelSettingsOutlinedIcon />}
                onClick={() => void input.requestOverride(unpaid)}
                sx={{ mt: 1.5 }}
              >
                {tr('Ask the supervisor for an override')}
              </Button>
            )}
          </>
        )}
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={needsOverride || busy}
          onClick={() => close({ tenders })}
          sx={{ mt: 2, minHeight: 50 }}
        >
          {onCredit ? tr('Confirm sale on credit') : tr('Confirm sale')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The last step of a van sale: the salesman records what the customer pays now, by method,
 * and the rest stays on the invoice as credit when the credit check allows it. The tenders, or
 * null when the sheet is dismissed.
 */
export function showTakePaymentSheet(input: TakePaymentInput): Promise<TakePaymentResult | null> {
  return openDialog<TakePaymentResult>((controls) => (
    <TakePaymentSheet input={input} controls={controls} />
  ));
}
