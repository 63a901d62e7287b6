/*
 * Shows a basket one last time and sends it. BasketReviewScreen freezes the cart into a snapshot
 * and hands it to ReviewBody, which first asks the server for a quote where the mode needs one.
 * Until that settles, a spinner, or an error with a retry, takes the place of the form. The quote,
 * or else a locally computed offline price, then feeds the rows, the totals and the rule that
 * enables the button. Pressing it passes the snapshot to the submit function of the mode, with a
 * handle through which that code can mark the screen busy.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { deepOrange, green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import { creditIssueText } from '../../../core/i18n/creditIssues';
import { formatMoney } from '../../../core/i18n/money';
import { currentLanguageCode, tr } from '../../../core/i18n/lang';
import { estimateBasketTotal, freeGoodsPieces, priceOffline } from '../../../core/pricing';
import { emptyCatalogue, priceListById, type Catalogue } from '../../../core/records/catalogue';
import type { Outlet } from '../../../core/records/outlet';
import type { Quote } from '../../../core/records/sales';
import { newClientRef, repRepository } from '../../../core/repositories/rep';
import {
  cartAtom,
  cartController,
  type CartMode,
  type PaymentLine,
} from '../../../core/state/cart';
import { keepQuoteTaxRate, keptTaxRate } from '../../../core/state/taxRate';
import { offlineModeAtom } from '../../../app/appState';
import { TitledPage } from '../../../app/TitledPage';
import { useScreen } from '../../../views/actions';
import { ErrorView } from '../../../views/async';
import { basketModeTitle } from '../../../views/basketMode';
import { labelValueRow, SectionCard, sectionHeader } from '../../../views/common';
import { CreditStatusBar } from '../../../views/credit';
import { readableOnCard } from '../readableColors';
import { useBasketOutlet, useCatalogueResult } from './basketData';
import {
  checkoutSale,
  submitLoadRequest,
  submitOrder,
  submitOutletOrder,
  submitReturn,
  type ReviewHandle,
  type SentBasket,
} from './basketSubmit';
import {
  needsServerQuote,
  reviewRows,
  submitEnabled,
  type PricedView,
  type ReviewRow,
} from './reviewRules';

/**
 * The labels stay untranslated here and go through tr when the button is drawn, since a module
 * constant is evaluated once and would hold on to the language of that moment. Record over
 * CartMode makes the compiler demand an entry for a newly added mode.
 */
const submitButtons: Readonly<
  Record<CartMode, readonly [label: string, icon: ComponentType<SvgIconProps>]>
> = {
  sale: ['Take payment', PaymentsOutlinedIcon],
  order: ['Send the order for approval', SendIcon],
  load: ['Send the load request', SendIcon],
  ret: ['File the return', AssignmentReturnOutlinedIcon],
  outletOrder: ['Send the order', SendIcon],
};

function LineRow({ row }: { readonly row: ReviewRow }) {
  return (
    <Box data-testid="review-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{row.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {row.parts.join(' · ')}
        </Typography>
      </Box>
      {row.total !== null && (
        <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          {formatMoney(row.total)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes the shared PricedView shape, so a server quote and an offline price are drawn by the same
 * code. The discount and free goods rows appear only above zero; subtotal, tax and total are
 * printed even when they are 0.
 */
function PricedTotals({ priced }: { readonly priced: PricedView }) {
  const free = freeGoodsPieces(priced);
  const saved = readableOnCard(useTheme(), green[800]);
  return (
    <SectionCard>
      {labelValueRow(tr('Subtotal'), formatMoney(priced.subtotal))}
      {priced.invoiceDiscount > 0 &&
        labelValueRow(tr('Invoice discount'), `-${formatMoney(priced.invoiceDiscount)}`, saved)}
      {labelValueRow(tr('Tax'), formatMoney(priced.tax))}
      <Divider sx={{ my: 0.75 }} />
      {labelValueRow(tr('Total'), formatMoney(priced.total), undefined, true)}
      {free > 0 && labelValueRow(tr('Free goods'), tr('{n} pieces', { n: free }), saved)}
    </SectionCard>
  );
}

/**
 * Used while neither a quote nor an offline price exists. A return reads as a credit, other modes
 * as a net amount, and the text below says where the final sum comes from.
 */
function EstimatedTotals({
  mode,
  estimate,
}: {
  readonly mode: CartMode;
  readonly estimate: number;
}) {
  return (
    <SectionCard>
      {labelValueRow(
        mode === 'ret' ? tr('Estimated credit') : tr('Estimated net'),
        formatMoney(estimate),
        undefined,
        true,
      )}
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, fontSize: 12.5 }}>
        {mode === 'ret'
          ? tr('The credit note is calculated when the return is filed.')
          : tr('Promotions and tax are added by the server when the order is placed.')}
      </Typography>
    </SectionCard>
  );
}

/**
 * The issues are listed only when credit.ok is false; otherwise the bar stands alone, whatever the
 * issues array holds.
 */
function CreditPosition({ quote }: { readonly quote: Quote }) {
  const { credit } = quote;
  return (
    <SectionCard>
      <CreditStatusBar
        owed={credit.outstanding}
        limit={credit.limit}
        overdueDays={credit.overdueDays}
      />
      {!credit.ok &&
        credit.issues.map((issue, index) => (
          <Typography
            key={index}
            data-testid="review-credit-issue"
            sx={{ mt: 0.75, fontSize: 13, color: 'shell.dangerText' }}
          >
            {`• ${creditIssueText(issue)}`}
          </Typography>
        ))}
    </SectionCard>
  );
}

interface ReviewBodyProps {
  readonly cart: SentBasket;
  readonly catalogue: Catalogue;
  readonly outlet: Outlet | null;
  readonly offline: boolean;
}

/**
 * The hooks stand above the early returns for loading and error, because React needs the same
 * hooks in the same order on each render. Terms and note are held here and not in the fields, so
 * they survive while the spinner replaces the form.
 */
function ReviewBody({ cart, catalogue, outlet, offline }: ReviewBodyProps) {
  const screen = useScreen();
  const { mode } = cart;
  const [quote, setQuote] = useState<Quote | null>(null);
  const [quoteError, setQuoteError] = useState<unknown>(null);
  // Starts as true, so the first paint is the spinner even in modes that need no quote; loadQuote
  // clears it for them without a request. A form drawn earlier would show an estimate and then
  // jump to the server's prices.
  const [quoteLoading, setQuoteLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [terms, setTerms] = useState('credit');
  const [note, setNote] = useState('');
  // Payment lines handed over by checkoutSale through rememberTenders and given back to it on the
  // next press. A ref is enough because a new value needs no redraw and submit reads the latest
  // one.
  const carried = useRef<readonly PaymentLine[]>([]);
  const review: ReviewHandle = { screen, setBusy };

  // Gets the terms as an argument since setTerms takes effect with the next render, and a call
  // made right after it would still see the old value. A failed quote doesn't reject: it ends up
  // in quoteError, which is why the callers can drop the promise.
  const loadQuote = async (withTerms: string) => {
    // Even without a request the flag has to be cleared, or the spinner would stay for good.
    if (!needsServerQuote(mode, offline) || cart.outletId === null) {
      setQuoteLoading(false);
      return;
    }
    // An order on 'cash' sends 0 as the credit amount, the same order on 'credit' sends null, and
    // a sale sends null whatever the terms state holds.
    const creditAmount = mode === 'order' && withTerms === 'cash' ? 0 : null;
    const language = currentLanguageCode();
    try {
      const answer = await repRepository().quote(cart.outletId, cart.lines, creditAmount);
      // Runs before the mounted check, so the tax rate that offline sales rely on is kept even if
      // the user has left the screen. The language was read before the request and so belongs to
      // the moment of asking.
      void keepQuoteTaxRate(answer, language);
      if (!screen.mounted) return;
      setQuote(answer);
      setQuoteError(null);
    } catch (error) {
      if (!screen.mounted) return;
      setQuoteError(error);
    }
    setQuoteLoading(false);
  };

  useEffect(() => {
    void loadQuote(terms);
    // Once after the first frame; a terms change and "Retry" ask again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only an order is priced anew; an outlet order just stores the choice for its submission. As
  // the spinner hides the toggle during the request, a second change can't overtake the first.
  const chooseTerms = (value: string) => {
    setTerms(value);
    if (mode === 'order') {
      setQuoteLoading(true);
      void loadQuote(value);
    }
  };

  if (quoteLoading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    );
  }
  if (quoteError !== null) {
    return (
      <ErrorView
        error={quoteError}
        onRetry={() => {
          setQuoteError(null);
          setQuoteLoading(true);
          void loadQuote(terms);
        }}
      />
    );
  }

  // Without a kept tax rate an offline sale has no price: offlinePrice stays null, submitEnabled
  // gets offlinePriced as false, and the hint about the tax rate appears above the button.
  const offlineSale = mode === 'sale' && offline;
  const taxRate = offlineSale ? keptTaxRate() : null;
  const offlinePrice =
    offlineSale && outlet !== null && taxRate !== null
      ? priceOffline(cart.lines, catalogue, outlet, taxRate)
      : null;
  // A server quote wins over the local price. Null means that neither exists, and the totals fall
  // back to the estimate.
  const priced: PricedView | null = quote ?? offlinePrice;
  const priceList = outlet === null ? null : priceListById(catalogue, outlet.priceListId);
  const rows = reviewRows(cart, catalogue, priceList, priced);
  const [label, SubmitIcon] = submitButtons[mode];
  const enabled = submitEnabled(mode, {
    busy,
    outletPresent: outlet !== null,
    quoteLoaded: quote !== null,
    offlinePriced: offlineSale && offlinePrice !== null,
  });

  // The load request and the outlet order come before the null check because they work without the
  // outlet record. After it TypeScript knows the outlet is set, as the last three calls need. The
  // final else is the sale, so a new mode must get a branch of its own or it would end in the
  // checkout.
  const submit = () => {
    if (mode === 'load') void submitLoadRequest(review, cart);
    else if (mode === 'outletOrder') void submitOutletOrder(review, cart, terms, note);
    else if (outlet === null) return;
    else if (mode === 'order') void submitOrder(review, cart, outlet, terms, note);
    else if (mode === 'ret') void submitReturn(review, cart, outlet, note);
    else {
      void checkoutSale(review, {
        cart,
        outlet,
        offline,
        quote,
        offlinePrice,
        clientRef: cart.clientRef,
        carriedTenders: carried.current,
        rememberTenders: (tenders) => {
          carried.current = tenders;
        },
      });
    }
  };

  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      {outlet !== null && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {outlet.name}
        </Typography>
      )}
      {offlineSale && (
        <Box
          data-testid="offline-notice"
          sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}
        >
          <CloudOffIcon sx={{ fontSize: 20, mt: '1px' }} />
          <Typography variant="body2">
            {tr(
              'Offline mode: the price is an estimate and the sale is uploaded later. Credit sales need a connection.',
            )}
          </Typography>
        </Box>
      )}
      <SectionCard inset={1.5}>
        {rows.map((row, index) => (
          <Box key={row.productId}>
            {index > 0 && <Divider />}
            <LineRow row={row} />
          </Box>
        ))}
      </SectionCard>
      {priced !== null && priced.promos.length > 0 && (
        <Box>
          {sectionHeader(tr('Promotions applied'))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {priced.promos.map((promo) => (
              <Chip
                key={promo}
                icon={<LocalOfferIcon sx={{ '&&': { color: deepOrange[700] } }} />}
                label={promo}
                variant="outlined"
              />
            ))}
          </Box>
        </Box>
      )}
      {mode !== 'load' && (
        <Box>
          {sectionHeader(tr('Totals'))}
          {priced !== null ? (
            <PricedTotals priced={priced} />
          ) : (
            <EstimatedTotals mode={mode} estimate={estimateBasketTotal(cart, catalogue, outlet)} />
          )}
        </Box>
      )}
      {quote !== null && outlet !== null && terms === 'credit' && mode === 'order' && (
        <Box>
          {sectionHeader(tr('Credit position'))}
          <CreditPosition quote={quote} />
        </Box>
      )}
      {(mode === 'order' || mode === 'outletOrder') && (
        <Box>
          {sectionHeader(tr('Terms'))}
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={terms}
            onChange={(_, value: string | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring that keeps one of the terms chosen and saves a needless quote.
              if (value !== null) chooseTerms(value);
            }}
            aria-label={tr('Terms')}
            sx={{ '& .MuiToggleButton-root:not(.Mui-selected)': { color: 'text.primary' } }}
          >
            <ToggleButton value="credit" sx={{ gap: 1, textTransform: 'none' }}>
              <ScheduleIcon fontSize="small" />
              {tr('On credit')}
            </ToggleButton>
            <ToggleButton value="cash" sx={{ gap: 1, textTransform: 'none' }}>
              <PaymentsOutlinedIcon fontSize="small" />
              {tr('Cash on delivery')}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      {(mode === 'order' || mode === 'ret' || mode === 'outletOrder') && (
        <TextField
          label={tr('Note (optional)')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          maxRows={2}
          fullWidth
          sx={{ mt: 1 }}
        />
      )}
      {offlineSale && taxRate === null && (
        <Typography data-testid="needs-tax-rate" variant="body2" sx={{ color: 'shell.dangerText' }}>
          {tr('Review one sale online first: the phone needs the tax rate.')}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<SubmitIcon />}
        disabled={!enabled}
        onClick={submit}
        sx={{ minHeight: 54, fontSize: 16 }}
      >
        {tr(label)}
      </Button>
    </Stack>
  );
}

/**
 * The basket before it is sent, in every mode: the server's prices, promotions, tax, total and
 * credit position where the service prices it, local prices and an estimate elsewhere, the
 * terms and note where the mode sends them, and the one submit button of the mode.
 */
export function BasketReviewScreen() {
  // The basket is read once: what this screen prices, shows and sends is that snapshot, which
  // stays shown under the confirmation after a submission has emptied the basket. It carries
  // the basket's client reference, given here when the basket has none yet and kept with it,
  // so that a review built anew or opened again sends the same one: pressed twice, or sent
  // again after an answer that never arrived, the basket is booked once.
  const cart = useAtomValue(cartAtom);
  // The initializer runs on mounting and not on later renders, so changes to the atom don't reach
  // the snapshot. A cart that already has a reference keeps it; newClientRef is called only when
  // there is none.
  const [snapshot] = useState<SentBasket>(() => ({
    ...cart,
    clientRef: cart.clientRef ?? newClientRef(),
  }));
  // The write to the shared cart waits for an effect, because the initializer above runs during
  // rendering, where React expects no side effects.
  useEffect(() => {
    cartController().keepClientRef(snapshot);
  }, [snapshot]);
  const offline = useAtomValue(offlineModeAtom);
  const catalogue = useCatalogueResult().data ?? emptyCatalogue;
  // Looked up from the snapshot and not from the live cart, so the outlet's name and prices don't
  // depend on a basket that a submission empties.
  const outlet = useBasketOutlet(snapshot);
  return (
    <TitledPage title={tr('Review: {t}', { t: basketModeTitle(snapshot.mode).title })}>
      <ReviewBody cart={snapshot} catalogue={catalogue} outlet={outlet} offline={offline} />
    </TitledPage>
  );
}

export default BasketReviewScreen;
