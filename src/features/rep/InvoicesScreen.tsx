/*
 * Renders a salesman's invoices as tappable cards, with a chip that narrows them to the unpaid
 * ones. Two queries feed the screen: the invoices drive what the list view shows, while the
 * outlets only supply names, so a row can appear before its outlet's name is known. The filter
 * works on the list already fetched, and toggling it does not change the query. A tap on a card
 * goes through openRepInvoice to the route of that invoice.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { formatServerDateTime } from '../../core/i18n/dates';
import { formatMoney } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import { repOutletsQuery } from '../../core/providers/data';
import { outletsById, type Outlet } from '../../core/records/outlet';
import type { Invoice } from '../../core/records/sales';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { reloadRepInvoices, repInvoicesQuery, unpaidInvoices } from './invoiceData';

/** The subtitle of an invoice row: number, time and, for an uploaded offline sale, "offline". */
export function invoiceRowSubtitle(invoice: Invoice): string {
  const parts = [invoice.number, formatServerDateTime(invoice.createdAt)];
  // The extra part appears only when synced is false; a synced invoice shows just its number and
  // time.
  if (!invoice.synced) parts.push(tr('offline'));
  return parts.join(' · ');
}

/** Opens the salesman's view of an invoice; the open-invoices card uses it too. */
export function openRepInvoice(invoiceId: number): void {
  push(`/rep/invoice/${invoiceId}`);
}

function InvoiceRow({
  invoice,
  outlets,
}: {
  readonly invoice: Invoice;
  /**
   * Keyed by outlet id. An id with no entry is shown as "#" and the number, so an invoice of
   * outlet 17 reads "#17" until that outlet is in the map.
   */
  readonly outlets: ReadonlyMap<number, Outlet>;
}) {
  return (
    <Card data-testid="invoice-row">
      <CardActionArea
        onClick={() => openRepInvoice(invoice.id)}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {outlets.get(invoice.outletId)?.name ?? `#${invoice.outletId}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {invoiceRowSubtitle(invoice)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
            {formatMoney(invoice.total)}
          </Typography>
          <StatusChip code={invoice.status} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** "My invoices": the salesman's newest invoices, optionally only those still owed. */
export function RepInvoicesScreen() {
  const [unpaidOnly, setUnpaidOnly] = usePageState('repInvoices', 'unpaidOnly');
  // Missing data counts as an empty list, so while the outlets load, or if they fail, the rows
  // still render with ids in place of names. The invoices never wait for this query.
  const outlets = outletsById(useQuery(repOutletsQuery()).data ?? []);
  const invoices = useQuery(repInvoicesQuery());
  // The filter goes through mapAsync because invoices is a query result and not a bare array; both
  // branches must give AsyncListView the same kind of value.
  const shown = unpaidOnly ? mapAsync(invoices, unpaidInvoices) : invoices;
  return (
    <TitledPage title={tr('My invoices')}>
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <Chip
          label={tr('Only unpaid')}
          color={unpaidOnly ? 'primary' : 'default'}
          variant={unpaidOnly ? 'filled' : 'outlined'}
          aria-pressed={unpaidOnly}
          onClick={() => setUnpaidOnly(!unpaidOnly)}
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          value={shown}
          onRetry={() => void reloadRepInvoices()}
          onRefresh={() => {
            // The reload is started but not awaited. The promise returned below is already
            // resolved, so it says nothing about when the reload ends or whether it fails.
            void reloadRepInvoices();
            return Promise.resolve();
          }}
          emptyText={tr('No invoices yet')}
          emptyIcon={<ReceiptLongOutlinedIcon />}
          builder={(list) => (
            <Stack spacing={1} sx={{ p: 1.5 }}>
              {list.map((invoice) => (
                <InvoiceRow key={invoice.id} invoice={invoice} outlets={outlets} />
              ))}
            </Stack>
          )}
        />
      </Box>
    </TitledPage>
  );
}

export default RepInvoicesScreen;
