/*
 * Shows one load request and lets the warehouse set how many pieces of each product go out. The
 * outer component finds the request by id in the loaded list and owns the edited pieces and the
 * busy flag. The body joins request, warehouse stock and edits into lines on every render, and a
 * card reports a change upwards instead of keeping it. Confirming takes its quantities from those
 * same lines, so it has to wait until the stock has been read at least once.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../core/i18n/lang';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { LoadRequest } from '../../core/records/outlet';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { SmallBadge, StatusChip } from '../../views/common';
import { useCatalogueData } from '../../views/lookups';
import { QuantityStepper } from '../../views/products';
import {
  cancelLoad,
  confirmLoad,
  isOpen,
  titleWithVan,
  pickedQuantities,
  pickLines,
  startPicking,
  warehousePieces,
  type PickLine,
} from './loadsData';
import {
  reloadList,
  useCurrentUser,
  warehouseLoadRequestsQuery,
  warehouseStockQuery,
} from './warehouseData';
import { BottomActionBar, CentredText, useTones } from './warehouseViews';

/**
 * One product of the request. The card holds no quantity of its own: the stepper shows
 * `pick.quantity`, and a change comes back as a new `pick` once the parent has stored it and
 * rendered again.
 */
function PickLineCard({
  pick,
  open,
  catalogue,
  onChanged,
}: {
  readonly pick: PickLine;
  readonly open: boolean;
  readonly catalogue: Catalogue;
  /**
   * Receives the new total for this product, not the step; it is stored as it stands in the map of
   * edits.
   */
  readonly onChanged: (pieces: number) => void;
}) {
  const tones = useTones();
  const { line } = pick;
  // With 24 pieces asked and 10 in the warehouse an open request reads "Asked 24 · in warehouse
  // 10"; once closed with 10 loaded it reads "Asked 24 · loaded 10", because the present stock no
  // longer says anything about that load.
  const detail = open
    ? tr('Asked {r} · in warehouse {s}', { r: line.requested, s: pick.inWarehouse })
    : tr('Asked {r} · loaded {l}', { r: line.requested, l: line.loaded });
  // Red is tied to `open` as well as `short`, so a closed request keeps the neutral colour. The
  // stepper is bounded by the pieces in the warehouse and not by the pieces requested, so the
  // request itself sets no upper limit here.
  return (
    <Card data-testid="pick-line" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{productName(catalogue, line.productId)}</Typography>
        <Typography
          variant="body2"
          sx={{ color: open && pick.short ? tones.red : 'text.secondary' }}
        >
          {detail}
        </Typography>
      </Box>
      {open && (
        <QuantityStepper
          quantity={pick.quantity}
          onChanged={onChanged}
          max={pick.inWarehouse}
          piecesPerCarton={1}
        />
      )}
    </Card>
  );
}

/** The line under the header when the warehouse stock could not be read. */
function StockFailure() {
  const tones = useTones();
  // The button hands only the stock query to `reloadList`. The edited pieces live in
  // PickListScreen and are not touched by a retry.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="body2" sx={{ flex: 1, color: tones.red, fontWeight: 600 }}>
        {tr('Could not load the warehouse stock')}
      </Typography>
      <Button
        size="small"
        startIcon={<RefreshIcon />}
        onClick={() => void reloadList(warehouseStockQuery())}
      >
        {tr('Retry')}
      </Button>
    </Box>
  );
}

/** What the pick list keeps while it is shown: the edited pieces by product and the busy flag. */
interface PickState {
  /**
   * Keyed by product id. Only products changed on this screen have an entry; for the others
   * `pickLines` decides the quantity from the request and the stock.
   */
  readonly picked: ReadonlyMap<number, number>;
  /**
   * Expects a new map each time. React compares state by reference, so changing the old map in
   * place would not render again.
   */
  readonly setPicked: (picked: ReadonlyMap<number, number>) => void;
  /**
   * While true it disables start, cancel and confirm together, so a second action cannot be
   * started from the buttons during the first.
   */
  readonly busy: boolean;
  /**
   * Handed to `startPicking`, `cancelLoad` and `confirmLoad`; the components here do not call it
   * themselves.
   */
  readonly setBusy: (busy: boolean) => void;
}

/**
 * Lays out the header, the lines and, only while the request is open, the action bar. Its state
 * comes in as a prop because this component is created inside the list's builder and may be
 * unmounted when the list changes state.
 */
function PickListBody({
  screen,
  load,
  catalogue,
  state: { picked, setPicked, busy, setBusy },
}: {
  readonly screen: ScreenHandle;
  readonly load: LoadRequest;
  readonly catalogue: Catalogue;
  readonly state: PickState;
}) {
  const tones = useTones();
  // `stock.data` stays undefined until a first read succeeds. The lines are drawn in that time
  // too, which is why confirming is guarded separately below.
  const stock = useQuery(warehouseStockQuery());
  const open = isOpen(load);
  // Derived afresh on each render and not stored, so a stock reload or an edit reaches the cards,
  // the short count and the confirmed quantities together.
  const lines = pickLines(load, warehousePieces(stock.data), picked);
  // Counts products, not pieces: one line short by 5 and another short by 1 give 2.
  const short = lines.filter((pick) => pick.short).length;
  // Until the stock has a value every line would go out as 0, closing the request with nothing.
  const stockKnown = stock.data !== undefined;

  // Copies the map before writing. With 3 pieces held for product 7, setting product 9 to 4
  // produces a new map with both entries; setting product 7 again replaces its 3.
  const setPieces = (productId: number, pieces: number) => {
    const next = new Map(picked);
    next.set(productId, pieces);
    setPicked(next);
  };

  // The failure line needs an error and no data at all: when a later reload fails, the earlier
  // stock is still held and the list stays usable. "Start picking" is offered only in status
  // "requested", so an open request in another status has just cancel and confirm.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {titleWithVan(load)}
          </Typography>
          <StatusChip code={load.status} />
        </Box>
        {open && stock.status === 'error' && !stockKnown && <StockFailure />}
        {open && short > 0 && (
          <Box>
            <SmallBadge
              text={tr('{n} product(s) short in the warehouse', { n: short })}
              color={tones.red}
            />
          </Box>
        )}
        {lines.map((pick) => (
          <PickLineCard
            key={pick.line.productId}
            pick={pick}
            open={open}
            catalogue={catalogue}
            onChanged={(pieces) => setPieces(pick.line.productId, pieces)}
          />
        ))}
      </Stack>
      {open && (
        <BottomActionBar>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {load.status === 'requested' && (
              <Button
                variant="outlined"
                startIcon={<ChecklistIcon />}
                disabled={busy}
                onClick={() => void startPicking(screen, setBusy, load.id)}
                sx={{ flex: 1, lineHeight: 1.25 }}
              >
                {tr('Start picking')}
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<CloseIcon />}
              disabled={busy}
              onClick={() => void cancelLoad(screen, setBusy, load.id)}
              sx={{ flex: 1, lineHeight: 1.25, color: tones.red, borderColor: tones.red }}
            >
              {tr('Cancel')}
            </Button>
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={<CheckCircleIcon />}
            disabled={busy || !stockKnown}
            onClick={() => void confirmLoad(screen, setBusy, load.id, pickedQuantities(lines))}
            sx={{ height: 52 }}
          >
            {tr('Confirm the load')}
          </Button>
        </BottomActionBar>
      )}
    </Box>
  );
}

/**
 * "/wh/load/:id": one load request line by line against the warehouse stock. While it is open
 * the warehouse sets the pieces it loads, starts picking, cancels or confirms; afterwards it
 * reads what was asked and loaded.
 */
export function PickListScreen({ id }: { readonly id: number }) {
  const screen = useScreen();
  const user = useCurrentUser();
  const catalogue = useCatalogueData(user);
  const loads = useQuery(warehouseLoadRequestsQuery());
  // Kept above the list's states, so a reload that fails and recovers keeps what was edited.
  const [picked, setPicked] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Lives beside the edits for the same reason: an action still running keeps the buttons disabled
  // even if the body is mounted anew.
  const [busy, setBusy] = useState(false);
  const state: PickState = { picked, setPicked, busy, setBusy };
  return (
    <TitledPage title={tr('Pick list')}>
      <AsyncValueView
        value={loads}
        onRetry={() => void reloadList(warehouseLoadRequestsQuery())}
        builder={(list) => {
          // The request is taken from the whole list, so a reload of that list also brings its new
          // status here. An id without an entry, NaN included since it equals nothing, ends in the
          // "not found" text.
          const load = list.find((entry) => entry.id === id);
          if (load === undefined) return <CentredText>{tr('Load request not found')}</CentredText>;
          return <PickListBody screen={screen} load={load} catalogue={catalogue} state={state} />;
        }}
      />
    </TitledPage>
  );
}

export default PickListScreen;
