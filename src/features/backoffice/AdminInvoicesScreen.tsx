/*
 * Lists the invoices for the back office, with a search field and status chips that narrow what is
 * already loaded. The search and the status are applied together during rendering, on top of the
 * query result, so changing them alters no query key used here. The outlet map serves twice: the
 * filter uses it for the search, and the rows use it to put a name to the outlet id. A tap on a
 * row leads to the invoice's own page.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { adminInvoicesQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import type { Invoice } from '../../core/records/sales';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { SearchField } from '../../views/searchField';
import {
  filterInvoices,
  invoiceStatusChoices,
  invoiceSubtitle,
  reloadAdminInvoices,
} from './invoicesData';
import { outletNameOrId } from './lookups';
import { useOutletsById } from '../../views/lookups';
import { ChoiceChips } from './shared';

/**
 * Draws one invoice from the data it is given and holds no state of its own. The outlet map is
 * passed down from the screen, so the rows share one lookup instead of each calling the hook.
 */
function InvoiceRow({
  invoice,
  outlets,
}: {
  readonly invoice: Invoice;
  readonly outlets: ReadonlyMap<number, Outlet>;
}) {
  // The left box may shrink (minWidth 0), so a long outlet name gives way, while the total is kept
  // on one line by nowrap.
  return (
    <Card data-testid="invoice-row">
      <CardActionArea
        onClick={() => push(`/admin/invoice/${invoice.id}`)}
        sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {outletNameOrId(outlets, invoice.outletId)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {invoiceSubtitle(invoice)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
            {formatMoney(invoice.total)}
          </Typography>
          <StatusChip code={invoice.status} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** "/admin/invoices": every invoice, searched by outlet or number and filtered by status. */
export function AdminInvoicesScreen() {
  // Status and search live in the page state under the shared name 'adminInvoices', each with its
  // own field name. The two names together tell the values apart, so another screen that used the
  // same pair would address the same value.
  const [filter, setFilter] = usePageState('adminInvoices', 'status');
  const [search, setSearch] = usePageState('adminInvoices', 'search');
  const invoices = useQuery(adminInvoicesQuery());
  const outlets = useOutletsById();

  // The filter sits inside mapAsync, so it works on the list of a loaded query and AsyncListView
  // still receives the query's state around it. Retry drops the reload promise, whereas the
  // refresh handler returns it, so the list view can tell when the reload has ended.
  return (
    <TitledPage title={tr('Invoices')}>
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <SearchField
          hint={tr('Search outlet or invoice number')}
          value={search}
          onChange={setSearch}
        />
      </Box>
      <ChoiceChips
        label={tr('Status')}
        choices={invoiceStatusChoices()}
        selected={filter}
        onSelect={setFilter}
      />
      <AsyncListView
        value={mapAsync(invoices, (list) => filterInvoices(list, outlets, filter, search))}
        onRetry={() => void reloadAdminInvoices()}
        onRefresh={() => reloadAdminInvoices()}
        emptyText={tr('No invoices here')}
        emptyIcon={<ReceiptIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pb: 2 }}>
            {list.map((invoice) => (
              <InvoiceRow key={invoice.id} invoice={invoice} outlets={outlets} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default AdminInvoicesScreen;
