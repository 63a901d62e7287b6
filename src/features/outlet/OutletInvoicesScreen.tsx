/*
 * Lists an outlet's invoices under a row of filter chips. The chosen filter is kept in page state
 * and drives everything else: it picks the query, marks the pressed chip and tells retry and
 * refresh which list to reload. Each loaded invoice becomes an `InvoiceCard`, whose tap opens that
 * invoice's own page.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { formatMoney } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import type { Invoice } from '../../core/records/sales';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { AsyncListView } from '../../views/async';
import { StatusChip, statusColors } from '../../views/common';
import {
  invoiceFilters,
  outletInvoicesQuery,
  reloadOutletInvoices,
  type InvoiceFilter,
} from './outletData';
import { invoiceCardSubtitle } from './outletRules';

/**
 * The record type demands a label for each filter, so a filter added to `InvoiceFilter` fails to
 * compile until it is named here. The texts are translated when the chips are drawn.
 */
const filterLabels: Readonly<Record<InvoiceFilter, string>> = {
  '': 'All',
  unpaid: 'Unpaid',
  overdue: 'Overdue',
};

function InvoiceCard({ invoice }: { readonly invoice: Invoice }) {
  // One overdue flag steers the icon, its tint and the colour of the subtitle, so the three change
  // together.
  const subtitle = invoiceCardSubtitle(invoice);
  return (
    <Card data-testid="outlet-invoice">
      <CardActionArea
        onClick={() => push(`/outlet/invoice/${invoice.id}`)}
        sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          data-overdue={subtitle.overdue}
          sx={(theme) => {
            // The same tint colours the icon at full strength and its square at 12% opacity, so
            // the pair matches for red as well as for the brand colour.
            const tint = subtitle.overdue ? statusColors.red : theme.palette.primary.main;
            return {
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              color: tint,
              backgroundColor: alpha(tint, 0.12),
            };
          }}
        >
          {subtitle.overdue ? <WarningAmberIcon /> : <ReceiptLongOutlinedIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {`${invoice.number} · ${formatMoney(invoice.total)}`}
          </Typography>
          <Typography
            variant="body2"
            sx={{ color: subtitle.overdue ? 'shell.dangerText' : 'text.secondary' }}
          >
            {subtitle.text}
          </Typography>
        </Box>
        <StatusChip code={invoice.status} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The outlet owner's "Invoices" tab (also "/outlet/invoices"): the outlet's invoices under
 * three chips, each chip a list of its own that the service filters, with what is still owed.
 */
export function OutletInvoicesScreen() {
  const [filter, setFilter] = usePageState('outletInvoices', 'filter');
  // A change of filter asks for another query, so its loading and error states belong to the newly
  // chosen list.
  const invoices = useQuery(outletInvoicesQuery(filter));
  // The list view is keyed by the filter: choosing another chip mounts a fresh view, and nothing
  // the old one held in its own state carries over.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="group"
        aria-label={tr('Invoices')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}
      >
        {invoiceFilters.map((key) => {
          // Compared with the stored filter, so one chip at a time is filled. Tapping it again
          // just stores the same value.
          const selected = key === filter;
          return (
            <Chip
              key={key}
              label={tr(filterLabels[key])}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setFilter(key)}
              sx={{ fontWeight: selected ? 700 : 500 }}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          key={filter}
          value={invoices}
          onRetry={() => void reloadOutletInvoices(filter)}
          onRefresh={() => {
            // Started but not awaited: the gesture is told it is done straight away and the list
            // changes once the reload has finished. Only the filter in view is named for
            // reloading.
            void reloadOutletInvoices(filter);
            return Promise.resolve();
          }}
          emptyText={tr('No invoices here')}
          emptyIcon={<ReceiptLongOutlinedIcon />}
          builder={(list) => (
            <Stack spacing={1} sx={{ p: 2 }}>
              {list.map((invoice) => (
                <InvoiceCard key={invoice.id} invoice={invoice} />
              ))}
            </Stack>
          )}
        />
      </Box>
    </Box>
  );
}

export default OutletInvoicesScreen;
