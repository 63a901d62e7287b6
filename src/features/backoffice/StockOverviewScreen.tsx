/*
 * Shows for each product the warehouse stock, with the amounts on the vans in a part that opens on
 * demand. Search text and the "Low" switch are kept through usePageState, and stockRowsShown
 * applies both to the loaded rows. The rows that remain are then given keys and drawn as cards.
 * The same needsReorder rule puts the badge on a card whether or not the switch is on.
 */
import { useQuery } from '@tanstack/react-query';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { tr } from '../../core/i18n/lang';
import { adminStockQuery } from '../../core/providers/data';
import type { StockOverviewRow } from '../../core/records/outlet';
import { appContext } from '../../core/state/appStore';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { SmallBadge, statusColors } from '../../views/common';
import { SearchField } from '../../views/searchField';
import { needsReorder, stockRowsShown, stockSubtitle } from './adminRules';
import { reloadStock } from './stockData';

/** Each row with a key that stays with its product while the filter changes. */
function withKeys(rows: readonly StockOverviewRow[]): [string, StockOverviewRow][] {
  // Rows are keyed by product name with a running number, because two rows may share a name and
  // React needs distinct keys. "Tea", "Tea", "Milk" become "Tea|0", "Tea|1" and "Milk|0".
  const seen = new Map<string, number>();
  return rows.map((row) => {
    // The first row of a name gets 0, so a name that occurs once has the same key at any position.
    // An index as key would move when the filter drops rows, and an opened card would hand its
    // open state to another product.
    const count = seen.get(row.product) ?? 0;
    seen.set(row.product, count + 1);
    return [`${row.product}|${count}`, row];
  });
}

/**
 * The accordion keeps its own open state, which therefore lives as long as the row's key stays in
 * the list. The vans are mounted only while the row is open, so a long product list does not
 * render all of its van chips at once.
 */
function StockRow({ row }: { readonly row: StockOverviewRow }) {
  // The card supplies the surface, so the accordion inside has no elevation, background or divider
  // line of its own. Each entry of row.vans is a pair of van and pieces; the van serves as key and
  // as the first half of the label.
  return (
    <Card data-testid="stock-row">
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{row.product}</Typography>
              <Typography variant="body2" color="text.secondary">
                {stockSubtitle(row)}
              </Typography>
            </Box>
            {needsReorder(row) && <SmallBadge text={tr('Reorder')} color={statusColors.red} />}
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {[...row.vans].map(([van, pieces]) => (
              <Chip
                key={van}
                size="small"
                variant="outlined"
                icon={<LocalShippingIcon />}
                label={`${van}: ${pieces}`}
              />
            ))}
          </Box>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

/** "/admin/stock": per product the pieces in the warehouse and on each van; read-only. */
export function StockOverviewScreen() {
  const stock = useQuery(adminStockQuery());
  // Both filters are stored under the same page name with a key of their own, so changing one
  // leaves the other alone.
  const [search, setSearch] = usePageState('stockOverview', 'search');
  const [lowOnly, setLowOnly] = usePageState('stockOverview', 'lowOnly');
  // The screen only triggers the reload; fresh rows come back through the query above and pass the
  // same filters again.
  const reload = () => reloadStock(appContext());

  // The "Low" chip is a toggle, so aria-pressed gives its state to assistive technology beside the
  // tick and the fill that show it to the eye. withKeys runs on the filtered rows, after search
  // and switch have been applied. The button in the title bar leads to the movements page.
  return (
    <TitledPage
      title={tr('Warehouse and van stock')}
      actions={
        <Tooltip title={tr('Stock movements')}>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={tr('Stock movements')}
            onClick={() => push('/admin/moves')}
          >
            <SwapVertIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
        <SearchField
          type="search"
          size="medium"
          hint={tr('Search products')}
          value={search}
          onChange={setSearch}
        />
        <Chip
          label={tr('Low')}
          clickable
          aria-pressed={lowOnly}
          icon={lowOnly ? <CheckIcon /> : undefined}
          color={lowOnly ? 'primary' : 'default'}
          variant={lowOnly ? 'filled' : 'outlined'}
          onClick={() => setLowOnly(!lowOnly)}
          sx={{ flexShrink: 0, mt: 0.5 }}
        />
      </Box>
      <AsyncListView
        value={mapAsync(stock, (rows) => stockRowsShown(rows, search, lowOnly))}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No product matches')}
        emptyIcon={<WarehouseIcon />}
        builder={(rows) => (
          <Stack spacing={1} sx={{ p: 1.5 }}>
            {withKeys(rows).map(([key, row]) => (
              <StockRow key={key} row={row} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default StockOverviewScreen;
