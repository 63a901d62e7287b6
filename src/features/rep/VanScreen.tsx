/*
 * Shows what the van carries: four figures, buttons for a new load and the day-end settlement,
 * recent load requests and a row per product on board. Two queries feed it, but the van stock
 * alone decides whether the page can be drawn; the load requests are an extra that may be absent.
 * Once the stock is loaded it is joined with the catalogue into entries, and the figures and the
 * rows are both taken from that one list. Nothing is changed here directly: the buttons lead to
 * other pages, and pulling down reloads the tab.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { green, grey, indigo, orange, teal } from '@mui/material/colors';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoveToInboxOutlinedIcon from '@mui/icons-material/MoveToInboxOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { formatServerDate } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { reloadVanStock, vanStockQuery } from '../../core/providers/data';
import type { LoadRequest, VanStock } from '../../core/records/outlet';
import { cartController } from '../../core/state/cart';
import { useCatalogue } from '../../app/catalogueState';
import { push } from '../../app/navigation';
import { AsyncValueView, PullToRefresh } from '../../views/async';
import { sectionHeader, StatCard, StatusChip } from '../../views/common';
import { readableOnCard } from './readableColors';
import {
  cartonsAndPieces,
  reloadVanTab,
  repLoadRequestsQuery,
  requestedPieces,
  shownLoadRequests,
  vanEntries,
  type VanEntry,
} from './vanData';

/** "Request a load": an empty basket in load mode, for no outlet. */
function requestLoad(): void {
  // The basket is started before the page opens, so the basket page finds load mode already set.
  // Unlike a basket opened from a visit, no outlet or visit id is passed along.
  cartController().start('load');
  push('/rep/basket');
}

/**
 * One load request: its number with the total of pieces asked for, the date it was created and its
 * status as a chip. The row has no tap handler and is for reading only.
 */
function LoadRequestRow({ request }: { readonly request: LoadRequest }) {
  return (
    <Card
      data-testid="load-request"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      <LocalShippingOutlinedIcon color="action" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>
          {`${request.number} · ${tr('{n} pcs', { n: requestedPieces(request) })}`}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {formatServerDate(request.createdAt)}
        </Typography>
      </Box>
      <StatusChip code={request.status} />
    </Card>
  );
}

/**
 * One product on board. The split into cartons and loose pieces and the large figure on the right
 * describe the same quantity, so they must not be added together. The large figure turns orange
 * when the entry is marked low.
 */
function OnBoardRow({ entry }: { readonly entry: VanEntry }) {
  const theme = useTheme();
  // The split depends on the pack size of this entry, so equal piece counts of two products can
  // read differently on the small line.
  const split = cartonsAndPieces(entry.pieces, entry.packSize);
  return (
    <Box data-testid="van-entry" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{entry.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('{c} carton(s) + {p} pcs', { c: split.cartons, p: split.pieces })}
        </Typography>
      </Box>
      <Typography
        data-testid="van-entry-pieces"
        sx={{
          fontSize: 22,
          fontWeight: 900,
          color: entry.low ? readableOnCard(theme, orange[800]) : 'text.primary',
        }}
      >
        {entry.pieces}
      </Typography>
    </Box>
  );
}

/**
 * Draws the loaded tab. It is mounted from the builder of the stock query, so it can rely on
 * having a van record, while the requests may still be an empty list.
 */
function VanBody({
  van,
  requests,
}: {
  readonly van: VanStock;
  /**
   * An empty list drops the whole section, heading included. A longer one is cut to the first
   * shownLoadRequests rows without sorting here, so the order in which the query delivers them
   * decides which ones are seen.
   */
  readonly requests: readonly LoadRequest[];
}) {
  // The stock is matched with the catalogue on each render, so a changed catalogue reaches the
  // rows without a new stock read. The hook stands in an argument but still runs unconditionally,
  // as React's rules for hooks require.
  const entries = vanEntries(van.stock, useCatalogue());
  // Counted from the same low flag that colours the rows, so the figure always equals the number
  // of orange rows. With five entries of which two are low, the tiles show 5 and 2; at zero the
  // last tile goes grey instead of orange.
  const low = entries.filter((entry) => entry.low).length;
  return (
    <PullToRefresh onRefresh={() => reloadVanTab()}>
      <Box sx={{ p: 2, pb: 3 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <StatCard
            icon={<Inventory2OutlinedIcon />}
            label={tr('Stock value')}
            value={formatMoney(van.value)}
            color={indigo[600]}
          />
          <StatCard
            icon={<PaymentsOutlinedIcon />}
            label={tr('Cash on hand')}
            value={formatMoney(van.cashOnHand)}
            color={green[700]}
          />
          <StatCard
            icon={<CategoryOutlinedIcon />}
            label={tr('Products on board')}
            value={String(entries.length)}
            color={teal[700]}
          />
          <StatCard
            icon={<WarningAmberIcon data-testid="running-low-icon" />}
            label={tr('Running low')}
            value={String(low)}
            color={low === 0 ? grey[600] : orange[800]}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<MoveToInboxOutlinedIcon />}
            onClick={requestLoad}
            sx={{ lineHeight: 1.25 }}
          >
            {tr('Request a load')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ChecklistIcon />}
            onClick={() => push('/rep/settlement')}
            sx={{ lineHeight: 1.25 }}
          >
            {tr('Day-end settlement')}
          </Button>
        </Box>
        {requests.length > 0 && (
          <>
            {sectionHeader(tr('Load requests'))}
            <Stack spacing={1}>
              {requests.slice(0, shownLoadRequests).map((request) => (
                <LoadRequestRow key={request.id} request={request} />
              ))}
            </Stack>
          </>
        )}
        {sectionHeader(tr('On board'))}
        {entries.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
            {tr('The van is empty. Request a load from the warehouse.')}
          </Typography>
        ) : (
          <Card>
            {entries.map((entry, at) => (
              <Box key={entry.productId}>
                {at > 0 && <Divider />}
                <OnBoardRow entry={entry} />
              </Box>
            ))}
          </Card>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The Van tab: the stock and cash the salesman carries, his newest load requests and what is
 * on board product by product; from here he asks for a load or settles the day.
 */
export function VanScreen() {
  // This query governs the page: its loading and error states are left to AsyncValueView, whose
  // retry reloads the stock alone, whereas pulling down reloads the whole tab.
  const van = useQuery(vanStockQuery());
  // Until the first answer arrives its data is undefined and an empty list is used, so the page
  // does not wait for it. The status is tested before the data because a failed refetch can keep
  // the earlier rows in the query; those are then hidden too.
  const loadRequests = useQuery(repLoadRequestsQuery());
  // A failed read of the requests only leaves their section out.
  const requests = loadRequests.status === 'error' ? [] : (loadRequests.data ?? []);
  return (
    <AsyncValueView
      value={van}
      onRetry={() => void reloadVanStock()}
      builder={(loaded) => <VanBody van={loaded} requests={requests} />}
    />
  );
}

export default VanScreen;
