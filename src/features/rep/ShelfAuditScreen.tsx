/*
 * Records how many pieces of each product stand on an outlet's shelf and can turn the gaps into a
 * van sale. The visit is found by id in today's route, the outlet detail gives the par levels that
 * become rows, and the counts live in local state until one of two buttons saves them. Both saves
 * go through the repository and then reload the route, so the visit's stored audit is fresh before
 * the screen closes or gives way to the basket.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { green, orange } from '@mui/material/colors';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import { tr } from '../../core/i18n/lang';
import { reloadTodayRoute, repOutletDetailQuery, todayRouteQuery } from '../../core/providers/data';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { Visit } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { cartController } from '../../core/state/cart';
import { useCatalogue } from '../../app/catalogueState';
import { pop, replace } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, runActionFor, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { showSnack } from '../../views/messages';
import { QuantityStepper } from '../../views/products';
import { readableOnCard } from './readableColors';
import { CentredText } from './repViews';
import { seededCounts, shelfShortage } from './shelfAuditData';

/**
 * "Save": the counts go with the visit and the screen closes. A failed save keeps the screen
 * open with its counts, so nothing counted is lost; the route reloads either way.
 */
export async function saveShelfAudit(
  screen: ScreenHandle,
  visit: Visit,
  counts: ReadonlyMap<number, number>,
): Promise<void> {
  // The result tells whether the save went through. It is looked at after the reload below, which
  // is why a failure still refreshes the route but doesn't close the screen.
  const saved = await runAction(
    screen,
    () => repRepository().saveShelfAudit(visit.id, counts),
    tr('Shelf audit saved'),
  );
  await reloadTodayRoute();
  // The pop waits for the route reload as well as the save, and the mounted check covers a
  // salesman who has gone back by himself during either.
  if (saved && screen.mounted) pop();
}

/**
 * "Save and suggest an order": saves the counts, asks the service what the van can put on the
 * shelf, and starts a van sale with it in the audit's place, so back leads to the visit.
 */
export async function saveAndSuggestOrder(
  screen: ScreenHandle,
  visit: Visit,
  counts: ReadonlyMap<number, number>,
): Promise<void> {
  // Both calls form one action, in this order, because the suggestion is asked for by visit id
  // alone and so depends on the counts already being stored. If the save fails, no suggestion is
  // requested. If the second call fails, the result is null although the counts were saved.
  const suggestion = await runActionFor(screen, async () => {
    await repRepository().saveShelfAudit(visit.id, counts);
    return repRepository().fetchSuggestedOrder(visit.id);
  });
  await reloadTodayRoute();
  if (suggestion === null || !screen.mounted) return;
  // An empty suggestion is an answer, not a failure: the audit is saved, the message explains why
  // no sale starts, and the screen stays open. Starting the cart here would open a basket without
  // lines.
  if (suggestion.size === 0) {
    showSnack(tr('The shelf is full or the van has nothing to fill it with.'));
    return;
  }
  // The cart is started before the navigation, so the basket route opens on a sale that already
  // has its lines. The visit and outlet ids go with it and tie the sale to this stop.
  cartController().start('sale', {
    lines: suggestion,
    outletId: visit.outletId,
    visitId: visit.id,
  });
  replace('/rep/basket');
}

/**
 * Shows one product's par level, count and shortage. It keeps no count of its own: the stepper
 * reports the new number of pieces, and the row is drawn again with it as counted.
 */
function ShelfRow({
  productId,
  par,
  counted,
  catalogue,
  onChanged,
}: {
  readonly productId: number;
  readonly par: number;
  readonly counted: number;
  readonly catalogue: Catalogue;
  readonly onChanged: (pieces: number) => void;
}) {
  const short = shelfShortage(par, counted);
  // Green covers a shortage of zero or anything else below 1; from 1 piece up the text turns
  // orange. The same value is written in the text and in data-short.
  const color = readableOnCard(useTheme(), short < 1 ? green[700] : orange[800]);
  return (
    <Card data-testid="shelf-row" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{productName(catalogue, productId)}</Typography>
        <Typography variant="body2" data-short={short} sx={{ color, fontWeight: 600 }}>
          {tr('Par level {p}: short by {s}', { p: par, s: short })}
        </Typography>
      </Box>
      <QuantityStepper quantity={counted} onChanged={onChanged} max={null} piecesPerCarton={1} />
    </Card>
  );
}

function ShelfAuditBody({
  screen,
  visit,
}: {
  readonly screen: ScreenHandle;
  readonly visit: Visit;
}) {
  const detail = useQuery(repOutletDetailQuery(visit.outletId));
  const catalogue = useCatalogue();
  // Filled from the visit's earlier audit the first time the outlet's par levels show.
  const [counts, setCounts] = useState<ReadonlyMap<number, number> | null>(null);
  // Runs during render, and the null check keeps it from looping: React renders again at once with
  // the seeded map. Later refetches of the outlet or the route find counts filled and leave the
  // salesman's edits alone.
  if (counts === null && detail.data !== undefined) setCounts(seededCounts(visit.shelfAudit));
  // An empty map stands in until the seed is set, so the code below needn't handle null. A row
  // whose product has no entry shows 0, but that 0 isn't added to the map that is saved.
  const shown = counts ?? new Map<number, number>();

  const setCount = (productId: number, pieces: number) => {
    // Copied before the change, because React compares state by reference and would skip the
    // render for a map edited in place. Starting from shown keeps the seeded counts of the other
    // products.
    const next = new Map(shown);
    next.set(productId, pieces);
    setCounts(next);
  };

  return (
    <AsyncValueView
      value={detail}
      builder={({ parLevels }) => {
        // Without par levels there is nothing to count against, so the text replaces the rows and
        // both save buttons.
        if (parLevels.size === 0) {
          return <CentredText>{tr('This outlet has no par levels yet.')}</CentredText>;
        }
        return (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Stack spacing={1} sx={{ p: 2, flex: 1 }}>
              <Typography variant="body2" color="text.secondary">
                {tr('Count the pieces on the shelf for each product.')}
              </Typography>
              {[...parLevels].map(([productId, par]) => (
                <ShelfRow
                  key={productId}
                  productId={productId}
                  par={par}
                  counted={shown.get(productId) ?? 0}
                  catalogue={catalogue}
                  onChanged={(pieces) => setCount(productId, pieces)}
                />
              ))}
            </Stack>
            <Paper
              square
              elevation={3}
              sx={{
                position: 'sticky',
                bottom: 0,
                display: 'flex',
                gap: 1,
                p: 1.5,
                pb: 'calc(12px + env(safe-area-inset-bottom))',
              }}
            >
              <Button
                variant="outlined"
                sx={{ flex: 1 }}
                onClick={() => void saveShelfAudit(screen, visit, shown)}
              >
                {tr('Save')}
              </Button>
              <Button
                variant="contained"
                startIcon={<AutoFixHighIcon />}
                sx={{ flex: 2 }}
                onClick={() => void saveAndSuggestOrder(screen, visit, shown)}
              >
                {tr('Save and suggest an order')}
              </Button>
            </Paper>
          </Box>
        );
      }}
    />
  );
}

/**
 * The count of the outlet's shelf against its par levels, saved with the visit; the shortage
 * can become a van sale that the service limits to what the van holds.
 */
export function ShelfAuditScreen({ visitId }: { readonly visitId: number }) {
  const screen = useScreen();
  const route = useQuery(todayRouteQuery());
  return (
    <TitledPage title={tr('Shelf audit')}>
      <AsyncValueView
        value={route}
        onRetry={() => void reloadTodayRoute()}
        builder={(visits) => {
          // Only today's route is searched, so the id of a visit from another day ends in the
          // not-found text. After a reload the same search picks up the new visit object, while
          // the counts already in progress stay in the body's state.
          const visit = visits.find((entry) => entry.id === visitId);
          if (visit === undefined) return <CentredText>{tr('Visit not found')}</CentredText>;
          return <ShelfAuditBody screen={screen} visit={visit} />;
        }}
      />
    </TitledPage>
  );
}

export default ShelfAuditScreen;
