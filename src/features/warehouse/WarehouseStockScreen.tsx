/*
 * Shows the stock list as cards that can be narrowed by a name search and a low-stock switch. The
 * query delivers the full list, visibleStock filters it on the device, and the list view hands the
 * remaining items to one card each. Search text and switch are held in page state under one page
 * key and feed only that filter, so changing them leaves the query key as it is. Nothing is
 * written to the stock from here: the two icon buttons only navigate to the receipt and the count.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../core/i18n/lang';
import type { WarehouseStockItem } from '../../core/records/outlet';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { AsyncListView, mapAsync } from '../../views/async';
import { SmallBadge } from '../../views/common';
import { stockRatio, visibleStock } from './stockData';
import { refreshAtOnce, reloadList, warehouseStockQuery } from './warehouseData';
import { SearchField } from '../../views/searchField';
import { useTones } from './warehouseViews';

/**
 * The button shows nothing but an icon, so the label serves twice: as the tooltip and as the
 * accessible name. The fixed 44 by 44 size together with flexShrink 0 keeps it square when the
 * search field beside it takes up the row.
 */
function TonalIconButton({
  label,
  route,
  children,
}: {
  readonly label: string;
  /**
   * Handed to push unchanged on a click, so it has to be a complete path such as "/wh/count".
   */
  readonly route: string;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={() => push(route)}
        sx={(theme) => ({
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          color: 'primary.main',
          backgroundColor: alpha(theme.palette.primary.main, 0.14),
          '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.22) },
        })}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The badge and both colour choices follow item.low, while the bar's length follows the ratio; the
 * two are independent. With 12 pieces at reorder level 10 the bar is 40% full, and only the flag
 * decides whether it is red or green.
 */
function StockCard({ item }: { readonly item: WarehouseStockItem }) {
  const tones = useTones();
  // Lies within 0 and 1, which the meter's aria range and the percentage width both rely on. 15
  // pieces at reorder level 10 give 15 / 30 = 0.5, so a width of 50%.
  const ratio = stockRatio(item);
  return (
    <Card data-testid="stock-row" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>{item.name}</Typography>
          {item.low && <SmallBadge text={tr('Reorder')} color={tones.red} />}
        </Box>
        <Typography
          data-testid="stock-qty"
          sx={{ fontSize: 22, fontWeight: 900, color: item.low ? tones.red : 'text.primary' }}
        >
          {item.qty}
        </Typography>
      </Box>
      <Box
        role="meter"
        aria-label={item.name}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={ratio}
        sx={(theme) => ({
          mt: 1,
          height: 6,
          borderRadius: 3,
          overflow: 'hidden',
          backgroundColor: alpha(theme.palette.text.primary, 0.12),
        })}
      >
        <Box
          sx={{
            width: `${ratio * 100}%`,
            height: '100%',
            borderRadius: 3,
            backgroundColor: item.low ? red[600] : green[600],
          }}
        />
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.75 }}>
        {tr('Reorder level {n}', { n: item.reorderLevel })}
      </Typography>
    </Card>
  );
}

/**
 * The fourth warehouse tab: the warehouse's pieces per product with a reorder signal, a name
 * search and a low-stock filter, and the ways to receive goods and to count stock.
 */
export function WarehouseStockScreen() {
  // Kept exactly as typed, because the name match does not trim: " rice" finds "Brown rice" but
  // not "Rice 5 kg".
  const [search, setSearch] = usePageState('warehouseStock', 'search');
  const [lowOnly, setLowOnly] = usePageState('warehouseStock', 'lowOnly');
  // Uses the same query key that the receipt and the count invalidate after their writes, so this
  // list reloads with them. Changing the key in one place only would leave old quantities on show.
  const stock = useQuery(warehouseStockQuery());
  const shown = mapAsync(stock, (items) => visibleStock(items, search, lowOnly));
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchField value={search} onChange={setSearch} hint={tr('Search products')} />
        <TonalIconButton label={tr('Receive goods')} route="/wh/receive">
          <MoveToInboxIcon />
        </TonalIconButton>
        <TonalIconButton label={tr('Stock count')} route="/wh/count">
          <ChecklistIcon />
        </TonalIconButton>
      </Box>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <Chip
          icon={<WarningAmberIcon />}
          label={tr('Low stock only')}
          clickable
          aria-pressed={lowOnly}
          color={lowOnly ? 'primary' : 'default'}
          variant={lowOnly ? 'filled' : 'outlined'}
          onClick={() => setLowOnly(!lowOnly)}
        />
      </Box>
      <AsyncListView
        value={shown}
        onRetry={() => void reloadList(warehouseStockQuery())}
        onRefresh={refreshAtOnce(warehouseStockQuery())}
        emptyText={tr('No product matches')}
        emptyIcon={<Inventory2Icon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5 }}>
            {list.map((item) => (
              <StockCard key={item.productId} item={item} />
            ))}
          </Stack>
        )}
      />
    </Box>
  );
}

export default WarehouseStockScreen;
