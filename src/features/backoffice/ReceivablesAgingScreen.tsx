/*
 * Shows what the outlets owe, split into age buckets, and lets the user send a payment reminder
 * for an outlet. The aging report alone decides whether the page is loading, failed or ready;
 * templates, outlets and the business profile are extras that may arrive later. AgingBody narrows
 * the rows to the chosen bucket, and each card builds its reminder text before offering the
 * button. A tap carries that text up to sendReminder, which asks for confirmation, checks that
 * sending is possible and only then opens the chat link.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatIcon from '@mui/icons-material/Chat';
import PaymentsIcon from '@mui/icons-material/Payments';
import SendIcon from '@mui/icons-material/Send';
import { whatsAppLink } from '../../core/contactLinks';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { agingReportQuery, messageTemplatesQuery } from '../../core/providers/data';
import type { MessageTemplate } from '../../core/records/admin';
import type { Outlet } from '../../core/records/outlet';
import type { AgingReport, AgingRow } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { useBusinessProfile } from '../../app/appState';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { openLink, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { sectionHeader, SectionCard } from '../../views/common';
import { openDialog } from '../../views/dialogHost';
import { showSnack } from '../../views/messages';
import { useOutletsById, useSecondaryData } from '../../views/lookups';
import { AgingBar, agingBucketLabel } from './AgingBar';
import { reloadAgingReport } from './agingData';
import { legibleOn } from './legibleColor';
import {
  agingRowsShown,
  outstandingTotal,
  overdueTotal,
  reminderPhone,
  reminderRoute,
  reminderText,
  tappedBucket,
} from './operationsRules';

/** The colour of an overdue total of 1 or more. */
const overdueRed = '#D32F2F';
/** The tint of the simulated chat bubble. */
const chatGreen = '#4CAF50';

/** The simulated chat message; true when the user presses "Send". */
function showReminder(text: string): Promise<boolean | null> {
  // There are three outcomes: true for "Send", false for "Close" and null when the dialog is
  // dismissed with Escape or a click outside. Callers have to compare with true. The "pre-line"
  // setting keeps the line breaks of the message visible.
  return openDialog<boolean>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(null)} aria-labelledby="reminder-title">
      <DialogTitle id="reminder-title">{tr('Payment reminder')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontWeight: 500, mb: 1 }}>
          {tr('WhatsApp message (simulated)')}
        </Typography>
        <Box
          data-testid="reminder-text"
          sx={{
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: alpha(chatGreen, 0.1),
            whiteSpace: 'pre-line',
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Close')}</Button>
        <Button variant="contained" startIcon={<SendIcon />} onClick={() => close(true)}>
          {tr('Send')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Shows the reminder and, on "Send", hands the chat link to the phone. Success is said only
 * once the link was handed over; without the outlet's phone or the business's WhatsApp number
 * the red bar says which is missing, and a link the phone refuses says so itself.
 */
async function sendReminder(
  screen: ScreenHandle,
  row: AgingRow,
  text: string,
  outlets: ReadonlyMap<number, Outlet>,
  profileWhatsApp: string,
): Promise<void> {
  // Closing and dismissing both end here without a message. The page is checked as well, since it
  // may have gone while the dialog was open.
  if ((await showReminder(text)) !== true || !screen.mounted) return;
  // Decides whether a reminder can go out before any link is built. A refusal brings its own
  // message, so the reasons stay in reminderRoute and are not repeated here.
  const route = reminderRoute(row.outlet, reminderPhone(outlets, row.outletId), profileWhatsApp);
  if (route.kind === 'refused') {
    showSnack(route.message, true);
    return;
  }
  // The phone as written: a "+" before it tells the link that it holds its country code.
  const phone = outlets.get(row.outletId)?.phone ?? '';
  // The route only gave permission: the number in the link is read from the outlet again, not
  // taken from reminderPhone.
  const handed = await openLink(screen, whatsAppLink(phone, text));
  // Checked again because opening the link is asynchronous too. When it was not handed over,
  // nothing is added here.
  if (handed && screen.mounted) showSnack(tr('Reminder sent to {n}', { n: row.outlet }));
}

function Figure({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * When left out, the value keeps the inherited text colour.
   */
  readonly color?: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 900, color }}>{value}</Typography>
    </Box>
  );
}

interface OutletAgingCardProps {
  readonly row: AgingRow;
  /**
   * Receives the text the card has already built, so the dialog shows exactly the message that
   * made the button appear.
   */
  readonly onRemind: (text: string) => void;
  /**
   * Null when the templates are not there, which is kept apart from a loaded but empty list.
   */
  readonly templates: readonly MessageTemplate[] | null;
}

function OutletAgingCard({ row, onRemind, templates }: OutletAgingCardProps) {
  // Null means there is no reminder for this row, and the button is then left out altogether
  // instead of being shown disabled.
  const text = reminderText(row, templates);
  return (
    <Card data-testid="aging-row" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{row.outlet}</Typography>
        <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
          {formatMoney(row.total)}
        </Typography>
      </Box>
      <AgingBar buckets={row.buckets} />
      {text !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button
            size="small"
            startIcon={<ChatIcon sx={{ fontSize: 18 }} />}
            onClick={() => onRemind(text)}
          >
            {tr('Send a reminder')}
          </Button>
        </Box>
      )}
    </Card>
  );
}

interface AgingBodyProps {
  readonly report: AgingReport;
  /**
   * The bucket the rows are narrowed to, or null for no choice; the chip that names it appears
   * only when one is set.
   */
  readonly bucket: string | null;
  readonly onBucket: (bucket: string | null) => void;
  readonly templates: readonly MessageTemplate[] | null;
  /**
   * Adds the row to the text, because the card knows its message but the sender also needs the
   * outlet's id and name.
   */
  readonly onRemind: (row: AgingRow, text: string) => void;
}

function AgingBody({ report, bucket, onBucket, templates, onRemind }: AgingBodyProps) {
  const theme = useTheme();
  // Both figures are summed from the report's own buckets and not from the rows on show, so
  // choosing a bucket changes the list below and leaves the totals as they are.
  const overdue = overdueTotal(report.buckets);
  const rows = agingRowsShown(report.rows, bucket);
  // The overdue figure turns red from 1 upwards, while 0 keeps the normal colour; legibleOn adapts
  // the red to the current theme. A tap on the bar passes the current and the tapped bucket to
  // tappedBucket, which returns the next choice, and removing the chip clears it. The link to the
  // collections page stays even when no row matches.
  return (
    <Stack spacing={1.5} sx={{ p: 1.5 }}>
      <SectionCard>
        <Box sx={{ display: 'flex', gap: 2, mb: 1.5 }}>
          <Figure label={tr('Outstanding')} value={formatMoney(outstandingTotal(report.buckets))} />
          <Figure
            label={tr('Overdue')}
            value={formatMoney(overdue)}
            color={overdue >= 1 ? legibleOn(theme, overdueRed) : undefined}
          />
        </Box>
        <AgingBar
          buckets={report.buckets}
          onBucketTap={(key) => onBucket(tappedBucket(bucket, key))}
        />
      </SectionCard>
      {bucket !== null && (
        <Box>
          <Chip
            data-testid="bucket-chip"
            label={agingBucketLabel(bucket)}
            onDelete={() => onBucket(null)}
          />
        </Box>
      )}
      {sectionHeader(tr('By outlet'))}
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 4 }}>
          {tr('Nothing owed in this bucket')}
        </Typography>
      ) : (
        rows.map((row) => (
          <OutletAgingCard
            key={row.outletId}
            row={row}
            templates={templates}
            onRemind={(text) => onRemind(row, text)}
          />
        ))
      )}
      <Button
        variant="outlined"
        startIcon={<PaymentsIcon />}
        onClick={() => push('/admin/collections')}
      >
        {tr('Collections and deposits')}
      </Button>
    </Stack>
  );
}

/** "/admin/aging": what the outlets owe by age, with a chat reminder per outlet. */
export function ReceivablesAgingScreen() {
  const screen = useScreen();
  const report = useQuery(agingReportQuery());
  // Loaded beside the report without holding it up: until the templates are there, the cards work
  // with null.
  const templates = useSecondaryData<readonly MessageTemplate[] | null>(
    messageTemplatesQuery(),
    null,
  );
  const outlets = useOutletsById();
  // Covers a missing profile and a profile without a number alike, so sendReminder always gets a
  // string and leaves the judgement to reminderRoute.
  const whatsApp = useBusinessProfile()?.whatsapp ?? '';
  // Held here and not in AgingBody, so the chosen bucket survives when the body is replaced by a
  // loading or error view.
  const [bucket, setBucket] = usePageState('aging', 'bucket');

  // The reminder callback uses the outlets and the number known at the time of the tap; data that
  // arrives while the dialog is open does not reach that reminder. A retry reloads only the
  // report, the one part whose failure blocks the page.
  return (
    <TitledPage title={tr('Receivables aging')}>
      <AsyncValueView
        value={report}
        onRetry={() => void reloadAgingReport(appContext())}
        builder={(loaded) => (
          <AgingBody
            report={loaded}
            bucket={bucket}
            onBucket={setBucket}
            templates={templates}
            onRemind={(row, text) => void sendReminder(screen, row, text, outlets, whatsApp)}
          />
        )}
      />
    </TitledPage>
  );
}

export default ReceivablesAgingScreen;
