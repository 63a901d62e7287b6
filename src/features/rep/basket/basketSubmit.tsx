/**
 * What the review's submit button sends in each mode: one repository call with a snapshot of
 * the basket and its client reference; on success the basket is emptied, the refresh tick
 * raised and the result confirmed. The van sale takes payment first and is then invoiced, or
 * queued offline.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import MoveToInboxOutlinedIcon from '@mui/icons-material/MoveToInboxOutlined';
import { formatMoney } from '../../../core/i18n/money';
import { currentLanguageCode, tr } from '../../../core/i18n/lang';
import type { PricedBasket } from '../../../core/pricing';
import type { Outlet } from '../../../core/records/outlet';
import type { CreditCheck, Quote, SalesReturn } from '../../../core/records/sales';
import { outletRepository } from '../../../core/repositories/outlet';
import { repRepository } from '../../../core/repositories/rep';
import { showGlobalSnack } from '../../../core/snack';
import { raiseRefreshTick } from '../../../core/state/appStore';
import { cartController, type CartState, type PaymentLine } from '../../../core/state/cart';
import { offlineSalesQueue } from '../../../core/state/offlineQueue';
import { keepQuoteTaxRate } from '../../../core/state/taxRate';
import { go, replace } from '../../../app/navigation';
import { runAction, runActionFor, type ScreenHandle } from '../../../views/actions';
import { openDialog } from '../../../views/dialogHost';
import { showFormDialog } from '../../../views/formDialog';
import { showSnack } from '../../../views/messages';
import { carriedTenders, cashOnlyCheck } from './paymentRules';
import { returnLines } from './reviewRules';
import { showTakePaymentSheet } from './TakePaymentSheet';

/** The review screen as a submission sees it. */
export interface ReviewHandle {
  readonly screen: ScreenHandle;
  readonly setBusy: (busy: boolean) => void;
}

/** The basket as the review sends it, with the reference that every attempt carries. */
export type SentBasket = CartState & { readonly clientRef: string };

/**
 * What a booked basket brings whatever became of the review that sent it (the back key may
 * have left it while the request ran): the basket emptied, unless another was started since,
 * the refresh tick raised and the notice in the app-wide message bar.
 */
function basketBooked(clientRef: string, notice: string): void {
  cartController().clearBooked(clientRef);
  raiseRefreshTick();
  showGlobalSnack(notice);
}

/**
 * The dialog that confirms a sent document; a tap outside does not close it. After "Done",
 * with the review still shown, the app goes home with an empty stack.
 */
export async function showBasketSubmitted(
  screen: ScreenHandle,
  Icon: ComponentType<SvgIconProps>,
  title: string,
  text: string,
): Promise<void> {
  await openDialog<true>(({ open, close }) => (
    <Dialog open={open} aria-labelledby="submitted-title" aria-describedby="submitted-text">
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <Icon sx={{ fontSize: 44, color: '#388E3C' }} />
        <Typography
          id="submitted-title"
          component="h2"
          sx={{ mt: 1, fontSize: 19, fontWeight: 800 }}
        >
          {title}
        </Typography>
        <Typography id="submitted-text" sx={{ mt: 1 }} color="text.secondary">
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Box>
          <Button variant="contained" onClick={() => close(true)} autoFocus>
            {tr('Done')}
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  ));
  if (screen.mounted) go('/home');
}

/** How a document's confirmation looks. */
interface Submitted {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly text: string;
}

/** The common road of an order, load request, return and outlet order. */
async function submitDocument<T>(
  review: ReviewHandle,
  clientRef: string,
  request: () => Promise<T>,
  confirmation: (document: T) => Submitted,
): Promise<void> {
  review.setBusy(true);
  const document = await runActionFor(review.screen, request);
  const submitted = document === null ? null : confirmation(document);
  if (submitted !== null) basketBooked(clientRef, submitted.title);
  if (!review.screen.mounted) return;
  review.setBusy(false);
  if (submitted === null) return;
  const { icon, title, text } = submitted;
  await showBasketSubmitted(review.screen, icon, title, text);
}

/** A salesman's pre-order; the note is sent trimmed, possibly empty. */
export function submitOrder(
  review: ReviewHandle,
  cart: SentBasket,
  outlet: Outlet,
  terms: string,
  note: string,
): Promise<void> {
  return submitDocument(
    review,
    cart.clientRef,
    () =>
      repRepository().placeOrder(
        outlet.id,
        cart.lines,
        note.trim(),
        terms,
        cart.visitId,
        cart.clientRef,
      ),
    (order) => ({
      icon: AssignmentTurnedInOutlinedIcon,
      title: tr('Order {n} sent', { n: order.number }),
      text: tr('A supervisor approves it, then the warehouse delivers and invoices it.'),
    }),
  );
}

export function submitLoadRequest(review: ReviewHandle, cart: SentBasket): Promise<void> {
  return submitDocument(
    review,
    cart.clientRef,
    () => repRepository().requestLoad(cart.lines, cart.clientRef),
    (load) => ({
      icon: MoveToInboxOutlinedIcon,
      title: tr('Load request {n} sent', { n: load.number }),
      text: tr('The warehouse picks the goods and confirms the load.'),
    }),
  );
}

/** The confirmation of a filed return: approved at once, or waiting for a supervisor. */
export function returnConfirmation(filed: SalesReturn): Submitted {
  if (filed.status === 'approved') {
    return {
      icon: CheckCircleOutlineIcon,
      title: tr('Return {n} approved', { n: filed.number }),
      text: tr(
        'A credit note of {a} was applied to the oldest invoices; any rest becomes store credit.',
        { a: formatMoney(filed.value) },
      ),
    };
  }
  return {
    icon: HourglassTopIcon,
    title: tr('Return {n} waits for a supervisor', { n: filed.number }),
    text: tr('This return is above the automatic limit, so a supervisor decides.'),
  };
}

/** A return; each line carries its reason, an untouched one the language's default. */
export function submitReturn(
  review: ReviewHandle,
  cart: SentBasket,
  outlet: Outlet,
  note: string,
): Promise<void> {
  const lines = returnLines(cart);
  return submitDocument(
    review,
    cart.clientRef,
    () => repRepository().fileReturn(outlet.id, lines, note.trim(), cart.clientRef),
    returnConfirmation,
  );
}

/** The outlet owner's own order. */
export function submitOutletOrder(
  review: ReviewHandle,
  cart: SentBasket,
  terms: string,
  note: string,
): Promise<void> {
  return submitDocument(
    review,
    cart.clientRef,
    () => outletRepository().placeOrder(cart.lines, note.trim(), terms, cart.clientRef),
    (order) => ({
      icon: AssignmentTurnedInOutlinedIcon,
      title: tr('Order {n} sent', { n: order.number }),
      text: tr('Your distributor approves it, then the warehouse delivers it.'),
    }),
  );
}

/**
 * "Ask the supervisor for an override": the reason, then the request for the unpaid amount.
 * It changes nothing on the sheet: an approval shows up at a later credit check.
 */
export async function requestCreditOverrideFromSale(
  screen: ScreenHandle,
  outletId: number,
  amount: number,
): Promise<void> {
  const values = await showFormDialog(
    tr('Credit override request'),
    [{ key: 'reason', label: tr('Reason'), kind: 'multiline', initial: '', required: true }],
    { saveLabel: tr('Send to supervisor') },
  );
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () => repRepository().requestCreditOverride(outletId, amount, values.text('reason')),
    tr('Request sent. The supervisor will answer in your notifications.'),
  );
}

/** A fresh credit check for the unpaid rest of an online sale, keeping the quote's tax rate. */
async function creditFor(cart: CartState, outlet: Outlet, amount: number): Promise<CreditCheck> {
  const language = currentLanguageCode();
  const quote = await repRepository().quote(outlet.id, cart.lines, amount);
  void keepQuoteTaxRate(quote, language);
  return quote.credit;
}

export interface SaleCheckout {
  readonly cart: CartState;
  readonly outlet: Outlet;
  /** The settings' offline flag, read once when the checkout starts. */
  readonly offline: boolean;
  /** Online: the server's quote. */
  readonly quote: Quote | null;
  /** Offline: the sale priced on the phone. */
  readonly offlinePrice: PricedBasket | null;
  /** The basket's reference: a repeated "Confirm sale" books one invoice. */
  readonly clientRef: string;
  /** The tenders confirmed for a sale the service refused, which the next sheet starts with. */
  readonly carriedTenders: readonly PaymentLine[];
  readonly rememberTenders: (tenders: readonly PaymentLine[]) => void;
}

/**
 * The van sale: the payment sheet for the total, then the invoice, or offline the queued sale.
 * A queued sale counts only once it is stored; a refused invoice keeps the basket and the
 * review, and its tenders for the next sheet.
 */
export async function checkoutSale(review: ReviewHandle, sale: SaleCheckout): Promise<void> {
  const { cart, outlet, offline, quote, offlinePrice, screen } = { ...sale, ...review };
  const total = offline ? offlinePrice?.total : quote?.total;
  if (total === undefined) return;
  const result = await showTakePaymentSheet({
    total,
    outlet,
    credit: offline || quote === null ? cashOnlyCheck : quote.credit,
    reloadCredit: (amount) =>
      offline ? Promise.resolve(cashOnlyCheck) : creditFor(cart, outlet, amount),
    requestOverride: (amount) => requestCreditOverrideFromSale(screen, outlet.id, amount),
    tenders: carriedTenders(total, sale.carriedTenders),
  });
  if (result === null || !screen.mounted) return;
  review.setBusy(true);

  if (offline) {
    const queue = offlineSalesQueue();
    const queued = queue.newSale(
      {
        outletId: outlet.id,
        outletName: outlet.name,
        visitId: cart.visitId,
        lines: new Map(cart.lines),
        payments: result.tenders,
        estimate: total,
      },
      sale.clientRef,
    );
    const stored = await runAction(screen, () => queue.add(queued));
    // A stored sale is taken as an invoice is, whatever became of the review meanwhile; the
    // basket's reference lets the queue and the service take a repeat of it as the same sale.
    if (stored) {
      cartController().clearBooked(sale.clientRef);
      showSnack(tr('Sale recorded offline. Upload it from the sync screen.'));
    }
    if (!screen.mounted) return;
    review.setBusy(false);
    if (!stored) return;
    go('/home');
    return;
  }

  const invoice = await runActionFor(screen, () =>
    repRepository().createInvoice(
      outlet.id,
      cart.lines,
      result.tenders,
      cart.visitId,
      true,
      sale.clientRef,
    ),
  );
  if (invoice !== null) {
    basketBooked(sale.clientRef, tr('Invoice {n} created', { n: invoice.number }));
  }
  if (!screen.mounted) return;
  review.setBusy(false);
  if (invoice === null) {
    sale.rememberTenders(result.tenders);
    return;
  }
  replace(`/rep/invoice/${invoice.id}`);
}
