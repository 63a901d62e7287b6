/** Two cards that other salesman screens place in their pages: invoices, and the targets. */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SavingsIcon from '@mui/icons-material/Savings';
import { formatDate, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney, formatPercent } from '../../core/i18n/money';
import type { MyTargets } from '../../core/records/reports';
import { isOverdue, outstanding, type Invoice } from '../../core/records/sales';
import { push } from '../../app/navigation';
import { labelValueRow, StatusChip } from '../../views/common';
import { ProgressRing } from '../../views/painters';
import { readableOnCard } from './readableColors';
import { actualOf, cardRingColor, targetOf, targetRing, type TargetKey } from './targetsData';

/** The red 700 of an overdue invoice. */
const overdueRed = '#D32F2F';

/**
 * Takes `red` ready-made, so the card works the colour out once for the whole list rather than in
 * each row.
 */
function InvoiceRow({ invoice, red }: { readonly invoice: Invoice; readonly red: string }) {
  // What is owed and whether it is late are asked separately: an invoice can show an owed part
  // without turning red.
  const owed = outstanding(invoice);
  const overdue = isOverdue(invoice);
  // Empty parts are dropped before joining, so a settled invoice shows its date with no trailing
  // dot. With 200_000 paid of 500_000 the line reads "Jan 2, 2025 · owed $3,000.00"; anything
  // below 1 owed is left out.
  const subtitle = [
    formatDate(parseServerTime(invoice.createdAt)),
    owed >= 1 ? tr('owed {a}', { a: formatMoney(owed) }) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // `data-overdue` is written as the text "true" or "false", so the state can be read without
  // looking at colours. The `as object` cast lets the test id through the slot's type.
  return (
    <ListItem disablePadding data-testid="invoice-row" data-overdue={overdue}>
      <ListItemButton onClick={() => push(`/rep/invoice/${invoice.id}`)} sx={{ gap: 1, py: 0.75 }}>
        <ListItemText
          primary={`${invoice.number} · ${formatMoney(invoice.total)}`}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: {
              'data-testid': 'invoice-subtitle',
              sx: overdue ? { color: red } : undefined,
            } as object,
          }}
        />
        <StatusChip code={invoice.status} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Invoices of an outlet, one compact row each in the given order: number and total, the date
 * and what is still owed (red once overdue), the status, and a tap to the invoice.
 */
export function OpenInvoicesCard({ invoices }: { readonly invoices: readonly Invoice[] }) {
  // The base red is fitted to the current theme here, so a theme change recolours the rows. Rows
  // are keyed by invoice id, which therefore has to be unique in the list; an empty list leaves a
  // card without rows.
  const red = readableOnCard(useTheme(), overdueRed);
  return (
    <Card>
      <List disablePadding>
        {invoices.map((invoice) => (
          <InvoiceRow key={invoice.id} invoice={invoice} red={red} />
        ))}
      </List>
    </Card>
  );
}

/**
 * Left-to-right order of the rings. The captions are kept as untranslated keys and go through `tr`
 * at render, because translating them here would fix the language at module load. The grid below
 * has four columns, so a fifth entry would wrap to a second line.
 */
const ringCells: readonly (readonly [TargetKey, string])[] = [
  ['sales', 'Sales'],
  ['visits', 'Visits'],
  ['collections', 'Collections'],
  ['new_outlets', 'New outlets'],
];

function CommissionBox({ total }: { readonly total: number }) {
  const theme = useTheme();
  // Describes the box's own background, the same green at the same 0.1, so the amount's colour is
  // fitted to the tinted box and not to the bare card. Change this and `backgroundColor` together,
  // or the text is matched to a surface that is not there.
  const tint = { color: green[500], amount: 0.1 };
  // The label may shrink and wrap (`minWidth: 0`) while the amount keeps to one line, so a long
  // translation does not break the figure. Radii are strings because a bare number in `sx` would
  // be multiplied by the theme's corner radius.
  return (
    <Box
      sx={{
        mt: '6px',
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(green[500], 0.1),
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <SavingsIcon sx={{ color: green[700] }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {tr('Estimated commission')}
      </Typography>
      <Typography
        data-testid="estimated-commission"
        sx={{
          fontSize: 18,
          fontWeight: 900,
          whiteSpace: 'nowrap',
          color: readableOnCard(theme, green[800], tint),
        }}
      >
        {formatMoney(total)}
      </Typography>
    </Box>
  );
}

/**
 * The salesman's last 30 days against his monthly targets: four rings, sales so far, strike
 * rate, visit compliance and the estimated commission. A tap opens the commission statement.
 */
export function MyTargetsCard({ my }: { readonly my: MyTargets }) {
  // Handed to `cardRingColor` with each ring's tone, so the rings follow the theme.
  const primary = useTheme().palette.primary.main;
  // The whole content sits in one action area, so a tap on a ring or a figure also opens the
  // statement; a nested button would end up inside another button.
  return (
    <Card data-testid="my-targets">
      <CardActionArea
        onClick={() => push('/rep/commission')}
        sx={{ p: 2, borderRadius: '14px', display: 'block' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
            {tr('My targets, last 30 days')}
          </Typography>
          <ChevronRightIcon color="action" />
        </Box>
        <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
          {ringCells.map(([key, caption]) => {
            // One call gives the arc, the centre text and the tone, so the three agree for a key.
            // The "Sales so far" line below reads actual and target for the same `sales` key as
            // the first ring.
            const ring = targetRing(my, key);
            return (
              <Box key={key} sx={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
                <ProgressRing
                  progress={ring.ratio}
                  centerText={ring.text}
                  caption={tr(caption)}
                  size={66}
                  strokeWidth={7}
                  color={cardRingColor(ring.tone, primary)}
                />
              </Box>
            );
          })}
        </Box>
        <Divider sx={{ my: '12px' }} />
        {labelValueRow(
          tr('Sales so far'),
          `${formatMoney(actualOf(my, 'sales'))} / ${formatMoney(targetOf(my, 'sales'))}`,
        )}
        {labelValueRow(tr('Strike rate'), formatPercent(my.strikeRate, 1))}
        {labelValueRow(tr('Visit compliance'), formatPercent(my.compliance, 1))}
        <CommissionBox total={my.commission.total} />
      </CardActionArea>
    </Card>
  );
}
