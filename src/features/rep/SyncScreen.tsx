/*
 * Shows the offline mode switch, an upload button and a card for each sale still queued on the
 * phone. The list, the offline flag, the signed-in user and the running flag are read from shared
 * atoms, so the screen redraws when any of them changes; changes themselves go through the queue
 * object and the settings controller. Deleting and uploading are asynchronous helpers outside the
 * component, which take the screen handle and check that it is still mounted after each wait
 * before touching the screen again. Account and language decide which sales count for the button
 * and which cards carry a waiting note.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { orange, red } from '@mui/material/colors';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { formatDate, formatTime } from '../../core/i18n/dates';
import { currencyForLanguage, currentLanguageCode, tr } from '../../core/i18n/lang';
import { formatMoneyIn } from '../../core/i18n/money';
import type { Catalogue } from '../../core/records/catalogue';
import { appContext } from '../../core/state/appStore';
import {
  offlineSalesQueue,
  offlineSalesQueueAtom,
  offlineUploadRunningAtom,
  saleBelongsTo,
  type OfflineSalesQueue,
  type QueuedSale,
} from '../../core/state/offlineQueue';
import { currentUserAtom } from '../../core/state/session';
import { settingsController } from '../../core/state/settings';
import { offlineModeAtom } from '../../app/appState';
import { useCatalogue } from '../../app/catalogueState';
import { TitledPage } from '../../app/TitledPage';
import { confirmAction, runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { EmptyState } from '../../views/async';
import { sectionHeader } from '../../views/common';
import { showSnack } from '../../views/messages';
import { readableOnCard } from './readableColors';
import { saleLinesText, uploadableSales, uploadOutcome, waitingForText } from './syncData';

/**
 * The delete button of a queued sale: it is the only record of the money taken, so the
 * salesman confirms first. The entry is found again by its reference, as an upload may have
 * noted a failure on it meanwhile.
 */
async function deleteSale(
  screen: ScreenHandle,
  queue: OfflineSalesQueue,
  sale: QueuedSale,
): Promise<void> {
  // The queue is left untouched while the dialog is open, so an upload can still work on the same
  // sale until the salesman answers.
  const confirmed = await confirmAction(
    tr('Delete this sale? It was not uploaded, and the phone keeps no other record of it.'),
    true,
    tr('Delete'),
  );
  // A refusal and a screen closed during the question both end here, before anything is removed.
  if (!confirmed || !screen.mounted) return;
  // The sales are read from the queue after the answer, not from the list the card was drawn with.
  // If the entry has left the queue meanwhile, find gives undefined and there is nothing to
  // delete.
  const current = queue.sales.find((entry) => entry.clientRef === sale.clientRef);
  // The entry just found is handed to remove, not the older object the card was drawn from, which
  // may no longer be the one in the queue.
  if (current !== undefined) await runAction(screen, () => queue.remove(current));
}

/** "Upload {n} sale(s)": one pass over the queue, then the outcome in a message bar. */
async function uploadSales(
  screen: ScreenHandle,
  queue: OfflineSalesQueue,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  // Set before the first await, so the button is disabled and shows its spinner for the whole
  // pass.
  setBusy(true);
  const result = await queue.uploadAll();
  // The pass can outlast the screen. Once the salesman has left, neither the local busy flag nor
  // the message bar is touched; the queue atom still carries the new state for the next visit.
  if (!screen.mounted) return;
  setBusy(false);
  // A null result carries no outcome to report, so the button is released without a message.
  if (result === null) return;
  const { text, error } = uploadOutcome(result);
  showSnack(text, error);
}

/**
 * Draws one queued sale and holds no state of its own. The waiting note and the last error are
 * independent conditions, so a card can show both, one or neither. The amount is formatted in the
 * currency of the language stored with the sale, not the language now in use, so switching
 * language does not relabel money already taken.
 */
function QueuedSaleCard({
  sale,
  catalogue,
  uploadable,
  onDelete,
}: {
  readonly sale: QueuedSale;
  readonly catalogue: Catalogue;
  /**
   * False adds the line saying what the sale is waiting for; the delete button stays available
   * either way.
   */
  readonly uploadable: boolean;
  readonly onDelete: () => void;
}) {
  const theme = useTheme();
  const created = new Date(sale.createdAt);
  return (
    <Card
      data-testid="queued-sale"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
    >
      <ReceiptLongOutlinedIcon color="action" sx={{ mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{sale.outletName}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${formatDate(created)}, ${formatTime(created)}`}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {saleLinesText(sale, catalogue, currentLanguageCode())}
        </Typography>
        {!uploadable && (
          <Typography
            data-testid="sale-waiting"
            variant="body2"
            sx={{ mt: 0.5, fontWeight: 700, color: readableOnCard(theme, orange[800]) }}
          >
            {waitingForText(sale)}
          </Typography>
        )}
        {sale.lastError !== undefined && (
          <Typography
            data-testid="sale-error"
            variant="body2"
            sx={{ mt: 0.5, color: readableOnCard(theme, red[700]) }}
          >
            {sale.lastError}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          {formatMoneyIn(sale.estimate, currencyForLanguage(sale.language))}
        </Typography>
        <IconButton aria-label={tr('Delete this sale')} onClick={onDelete} sx={{ mr: -1 }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

/**
 * Offline mode and the sales recorded on this phone while it was on: the switch, the waiting
 * sales and their upload. Sales of another account or language wait for their own session.
 */
export function SyncScreen() {
  const screen = useScreen();
  // The initialiser function runs on the first render and the state is never set again, so every
  // handler works on the same queue object for the life of the screen. Drawing relies on the atom
  // below, since holding this object causes no redraw.
  const [queue] = useState(() => offlineSalesQueue());
  const sales = useAtomValue(offlineSalesQueueAtom);
  const offline = useAtomValue(offlineModeAtom);
  const user = useAtomValue(currentUserAtom);
  // Covers an upload this screen did not start, while busy covers its own. The button is disabled
  // by either, but the spinner follows busy alone.
  const running = useAtomValue(offlineUploadRunningAtom);
  const catalogue = useCatalogue();
  const [busy, setBusy] = useState(false);
  const language = currentLanguageCode();
  // This count feeds the button's label and disables it at zero, while the list below shows the
  // whole queue. With three sales queued and two uploadable, the button offers 2 and three cards
  // remain visible. With nobody signed in, the user name passed on is undefined.
  const uploadable = uploadableSales(sales, user?.username, language).length;
  const CloudIcon = offline ? CloudOffIcon : CloudDoneOutlinedIcon;

  return (
    <TitledPage title={tr('Sync')}>
      <Box sx={{ p: 2, pb: 3 }}>
        <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <CloudIcon data-testid={offline ? 'sync-offline' : 'sync-online'} color="action" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>
              {offline ? tr('Offline mode is on') : tr('Online')}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {tr(
                'While offline, van sales are recorded on this phone and uploaded later. Credit sales need a connection.',
              )}
            </Typography>
          </Box>
          <Switch
            edge="end"
            checked={offline}
            onChange={(event) =>
              void settingsController(appContext()).setOfflineMode(event.target.checked)
            }
            slotProps={{ input: { 'aria-label': tr('Offline mode') } }}
          />
        </Card>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <CloudUploadIcon />}
          disabled={busy || running || uploadable === 0}
          onClick={() => void uploadSales(screen, queue, setBusy)}
          sx={{ mt: 2, minHeight: 50 }}
        >
          {tr('Upload {n} sale(s)', { n: uploadable })}
        </Button>
        {sectionHeader(tr('Waiting to be uploaded'))}
        {sales.length === 0 ? (
          <EmptyState
            text={tr('Nothing is waiting. Everything is uploaded.')}
            icon={<CloudDoneOutlinedIcon />}
          />
        ) : (
          <Stack spacing={1}>
            {sales.map((sale) => (
              <QueuedSaleCard
                key={sale.clientRef}
                sale={sale}
                catalogue={catalogue}
                uploadable={saleBelongsTo(sale, user?.username, language)}
                onDelete={() => void deleteSale(screen, queue, sale)}
              />
            ))}
          </Stack>
        )}
      </Box>
    </TitledPage>
  );
}

export default SyncScreen;
