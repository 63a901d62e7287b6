/*
 * Lets a salesman count the van's cash and stock at the end of the day and sends both as one
 * settlement. The van query supplies the expected figures, the form state holds what was counted,
 * and the differences are worked out again at each render. Submitting runs in a fixed order: check
 * the cash text, confirm the replacement of a waiting settlement, send, raise the refresh tick,
 * show the receipt, leave. A refusal or a failure along the way stops the sequence and leaves the
 * counts on the screen.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import SendIcon from '@mui/icons-material/Send';
import { tr } from '../../core/i18n/lang';
import {
  currencySymbol,
  formatMoney,
  moneyInputError,
  moneyInputText,
} from '../../core/i18n/money';
import { reloadVanStock, vanStockQuery } from '../../core/providers/data';
import type { Catalogue } from '../../core/records/catalogue';
import type { Settlement, VanStock } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { raiseRefreshTick } from '../../core/state/appStore';
import { useCatalogue } from '../../app/catalogueState';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { confirmAction, runActionFor, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { labelValueRow, sectionHeader, SectionCard } from '../../views/common';
import { openDialog } from '../../views/dialogHost';
import { QuantityStepper } from '../../views/products';
import { readableOnCard } from './readableColors';
import {
  cashCountedShown,
  countedPieces,
  settlementBody,
  settlementLines,
  stockVariance,
} from './settlementData';

/** Green when nothing differs, red otherwise, as text that reads on a card. */
function differenceColor(theme: Theme, difference: number): string {
  // A surplus is red just like a shortage: 20 too much and 20 too little get the same colour, and
  // exactly zero is green. The sign shows in the amount, not in the colour.
  return readableOnCard(theme, difference === 0 ? green[700] : red[700]);
}

/**
 * Shows the figures of the settlement returned by the request, not those of the form, so the
 * salesman sees what was recorded. The heading's id must stay the same as the dialog's
 * aria-labelledby, which takes its accessible name from it.
 */
function SettlementReceipt({
  settlement,
  onDone,
}: {
  readonly settlement: Settlement;
  readonly onDone: () => void;
}) {
  const theme = useTheme();
  // Counted minus expected, so a shortage is negative: 480 counted against 500 expected gives -20.
  // At zero the row below gets no colour of its own, otherwise it is red.
  const difference = settlement.cashCounted - settlement.cashExpected;
  return (
    <>
      <DialogContent sx={{ pt: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <FactCheckIcon sx={{ fontSize: 44, color: green[700] }} />
          <Typography
            id="settlement-title"
            component="h2"
            sx={{ mt: 1, mb: 1.5, fontSize: 19, fontWeight: 800 }}
          >
            {tr('Settlement {n} submitted', { n: settlement.number })}
          </Typography>
        </Box>
        {labelValueRow(tr('Cash expected'), formatMoney(settlement.cashExpected))}
        {labelValueRow(tr('Cash counted'), formatMoney(settlement.cashCounted))}
        {labelValueRow(
          tr('Cash difference'),
          formatMoney(difference, true),
          difference === 0 ? undefined : readableOnCard(theme, red[700]),
          true,
        )}
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5, textAlign: 'center' }}>
          {tr(
            'The warehouse checks the count and approves it. Stock goes back to the warehouse and the cash is marked as deposited.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Button variant="contained" onClick={onDone} autoFocus>
          {tr('Done')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The receipt of a submitted settlement; a tap outside closes it too. */
function showSettlementReceipt(settlement: Settlement): Promise<unknown> {
  // The button closes with true and a tap outside or Escape with null, but the caller ignores the
  // value and waits just for the dialog to close. Both ways therefore go on to the same next step.
  return openDialog<true>(({ open, close }) => (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="settlement-title"
      fullWidth
      maxWidth="xs"
    >
      <SettlementReceipt settlement={settlement} onDone={() => close(true)} />
    </Dialog>
  ));
}

/**
 * Whether the new count may go ahead: the service replaces a settlement that waits for the
 * warehouse, so the salesman is asked first with the figures that would be replaced.
 */
async function replaceConfirmed(waiting: Settlement | null): Promise<boolean> {
  // With nothing waiting there is nothing to replace, so the submission goes ahead without a
  // question. Otherwise the difference quoted is that of the waiting settlement, not of the new
  // count.
  if (waiting === null) return true;
  return confirmAction(
    tr('This replaces settlement {no} (cash difference {d}) that waits for the warehouse.', {
      no: waiting.number,
      d: formatMoney(waiting.cashCounted - waiting.cashExpected, true),
    }),
    false,
    tr('Replace'),
  );
}

/**
 * "Submit the settlement": counts and cash in one request, then the receipt, and back. A cash
 * field showing its error sends nothing.
 */
async function submitSettlement(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  van: VanStock,
  counts: ReadonlyMap<number, number>,
  cashText: string,
): Promise<void> {
  // The submit button isn't disabled by a bad amount, so this check is what stops it. It uses the
  // same function as the field's error text, which is already on show, so no further message is
  // needed.
  if (moneyInputError(cashText) !== null) return;
  // The question comes before the busy flag, so declining leaves the button enabled with no flag
  // to reset. The mounted check follows because the screen may have been left while the question
  // was open.
  if (!(await replaceConfirmed(van.waitingSettlement)) || !screen.mounted) return;
  setBusy(true);
  // Built from the van, counts and text handed over when the button was pressed. A change that
  // reaches the screen's state after that press isn't part of this request.
  const body = settlementBody(van.stock, counts, cashText);
  const settlement = await runActionFor(screen, () =>
    repRepository().submitSettlement(body.counts, body.cashCounted),
  );
  // Leaving during the request ends the sequence here: no state is set, no receipt opens over
  // another page and no second pop follows.
  if (!screen.mounted) return;
  setBusy(false);
  // Null means no settlement came back. The screen stays open with its counts, and since busy is
  // already cleared the salesman can press again.
  if (settlement === null) return;
  // Raised as soon as the settlement exists, before the receipt, so the refresh doesn't depend on
  // when the salesman closes the dialog.
  raiseRefreshTick();
  await showSettlementReceipt(settlement);
  // Checked again because the receipt may stay open for a long time; popping after the screen has
  // gone would close whichever page took its place.
  if (screen.mounted) pop();
}

/** What the salesman has counted; it lives as long as the screen. */
interface CountForm {
  /**
   * Keyed by product id, in pieces. An entry appears once the stepper for that product is used, so
   * a missing entry means untouched, which is different from a stored 0.
   */
  readonly counts: ReadonlyMap<number, number>;
  readonly setCount: (productId: number, pieces: number) => void;
  /**
   * Kept as the typed text, not a number, so half-written input stays in the field as it is. It is
   * turned into an amount where one is needed.
   */
  readonly cashText: string;
  readonly setCashText: (text: string) => void;
}

/**
 * Draws the form and computes its differences but holds no state: each edit goes up through the
 * form's setters and returns as new props. The submit button is locked by busy alone, so it can be
 * pressed even while the cash field shows an error.
 */
function SettlementBody({
  van,
  catalogue,
  form,
  busy,
  onSubmit,
}: {
  readonly van: VanStock;
  readonly catalogue: Catalogue;
  readonly form: CountForm;
  readonly busy: boolean;
  readonly onSubmit: () => void;
}) {
  const theme = useTheme();
  const { counts, setCount, cashText, setCashText } = form;
  const lines = settlementLines(van.stock, catalogue);
  // The sign matches the receipt: counted less expected, so 480 entered against 500 on hand shows
  // -20 in red before anything is sent.
  const cashDifference = cashCountedShown(cashText, van.cashOnHand) - van.cashOnHand;
  // Worked out over the same lines that are listed below, together with the counts so far, so a
  // tap on a stepper updates the total in the same render.
  const variance = stockVariance(lines, counts, catalogue);
  const cashError = moneyInputError(cashText);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 3, flex: 1 }}>
        <SectionCard>
          {labelValueRow(tr('Cash expected'), formatMoney(van.cashOnHand), undefined, true)}
          <TextField
            fullWidth
            label={tr('Cash counted')}
            value={cashText}
            onChange={(event) => setCashText(event.target.value)}
            error={cashError !== null}
            helperText={cashError}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">{currencySymbol()}</InputAdornment>
                ),
              },
            }}
            sx={{ my: 1.5 }}
          />
          <Box data-testid="cash-difference">
            {labelValueRow(
              tr('Cash difference'),
              formatMoney(cashDifference, true),
              differenceColor(theme, cashDifference),
            )}
          </Box>
        </SectionCard>
        {sectionHeader(tr('Count the stock left in the van'))}
        {lines.length === 0 && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
            {tr('The van is empty.')}
          </Typography>
        )}
        <Stack spacing={1}>
          {lines.map((line) => (
            <Card
              key={line.productId}
              data-testid="settlement-line"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{line.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr('Expected {n}', { n: line.expected })}
                </Typography>
              </Box>
              <QuantityStepper
                quantity={countedPieces(counts, line.productId, line.expected)}
                onChanged={(pieces) => setCount(line.productId, pieces)}
                max={null}
                piecesPerCarton={1}
              />
            </Card>
          ))}
        </Stack>
        <Box sx={{ mt: 2 }} data-testid="stock-variance">
          <SectionCard>
            {labelValueRow(
              tr('Stock variance at cost'),
              formatMoney(variance, true),
              differenceColor(theme, variance),
              true,
            )}
          </SectionCard>
        </Box>
      </Box>
      <Paper
        square
        elevation={3}
        sx={{
          position: 'sticky',
          bottom: 0,
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<SendIcon />}
          disabled={busy}
          onClick={onSubmit}
          sx={{ minHeight: 52 }}
        >
          {tr('Submit the settlement')}
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * The day-end count of the van: the cash held and the pieces of every product left on board
 * against what the system expects, submitted for the warehouse to check and approve.
 */
export function SettlementScreen() {
  const screen = useScreen();
  const van = useQuery(vanStockQuery());
  const catalogue = useCatalogue();
  // The initialiser function makes the Map once at mount instead of at every render.
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [cashText, setCashText] = useState('');
  const [amountPrefilled, setAmountPrefilled] = useState(false);
  const [busy, setBusy] = useState(false);

  // The cash is filled once, the first time the van shows; reloads keep what was typed.
  if (!amountPrefilled && van.data !== undefined) {
    setAmountPrefilled(true);
    setCashText(moneyInputText(van.data.cashOnHand));
  }

  const setCount = (productId: number, pieces: number) => {
    // Copies the latest map instead of changing it. React compares state by reference, so a map
    // edited in place would cause no render, and the updater form keeps both changes when two
    // arrive before the next one.
    setCounts((current) => new Map(current).set(productId, pieces));
  };

  return (
    <TitledPage title={tr('Day-end settlement')}>
      <AsyncValueView
        value={van}
        onRetry={() => void reloadVanStock()}
        builder={(loaded) => (
          <SettlementBody
            van={loaded}
            catalogue={catalogue}
            form={{ counts, setCount, cashText, setCashText }}
            busy={busy}
            onSubmit={() => void submitSettlement(screen, setBusy, loaded, counts, cashText)}
          />
        )}
      />
    </TitledPage>
  );
}

export default SettlementScreen;
