/*
 * Compares what a salesman should hold at the end of a day with what was counted, for cash and for
 * van stock, and offers the approval. The outer component picks the settlement out of the loaded
 * list by id, and the body works out the differences while rendering and keeps none of them.
 * Approval goes through `approveSettlement`, with the screen handle passed along, and the status
 * alone decides whether its button is shown.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import VerifiedIcon from '@mui/icons-material/Verified';
import { formatServerDate } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { Settlement } from '../../core/records/outlet';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { labelValueRow, SectionCard, sectionHeader, StatusChip } from '../../views/common';
import { useCatalogueData } from '../../views/lookups';
import { titleWithVan } from './loadsData';
import {
  approveSettlement,
  cashDifference,
  pieceDifferenceText,
  stockVarianceAtCost,
} from './settlementsData';
import { reloadList, useCurrentUser, warehouseSettlementsQuery } from './warehouseData';
import { BottomActionBar, CentredText, useTones } from './warehouseViews';

/**
 * Draws one settlement that is known to exist; the lookup and the "not found" case are settled
 * before it is rendered.
 */
function SettlementBody({
  screen,
  settlement,
  catalogue,
}: {
  readonly screen: ScreenHandle;
  readonly settlement: Settlement;
  /**
   * Gives the product names for the lines and is passed on for valuing the stock difference.
   */
  readonly catalogue: Catalogue;
}) {
  const tones = useTones();
  // Negative when less was counted than expected: cash counted 50 minor units short is shown as
  // -$0.50.
  const cash = cashDifference(settlement);
  // The catalogue is needed because the lines used here carry product ids and piece counts, while
  // the result is an amount of money.
  const variance = stockVarianceAtCost(settlement, catalogue);
  // Green stands for exactly zero in both totals and in each line, so a surplus is red just like a
  // shortage. The `true` given to `formatMoney` goes with differences only; the expected and
  // counted amounts are formatted without it. The approval bar is tied to the status "submitted",
  // so an approved settlement can still be read here but not approved again.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {titleWithVan(settlement)}
          </Typography>
          <StatusChip code={settlement.status} />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {formatServerDate(settlement.day)}
        </Typography>

        {sectionHeader(tr('Cash'))}
        <SectionCard>
          {labelValueRow(tr('Expected'), formatMoney(settlement.cashExpected))}
          {labelValueRow(tr('Counted'), formatMoney(settlement.cashCounted))}
          <Divider sx={{ my: 0.5 }} />
          <Box data-testid="cash-difference">
            {labelValueRow(
              tr('Difference'),
              formatMoney(cash, true),
              cash === 0 ? tones.green : tones.red,
              true,
            )}
          </Box>
        </SectionCard>

        {sectionHeader(tr('Stock'))}
        <Card>
          <Stack divider={<Divider />}>
            {settlement.lines.map((line, index) => {
              // Counted minus expected, the same direction as the cash: expected 10 and counted 8
              // gives -2, a shortage, while counted 12 gives 2, a surplus. Swapping the operands
              // would turn each shortage into a surplus on screen.
              const difference = line.counted - line.expected;
              // The key is the position in the list. That is enough here because a row is drawn
              // entirely from its line and keeps no state that could end up beside another
              // product.
              return (
                <Box
                  key={index}
                  data-testid="settlement-line"
                  sx={{ px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }}>
                      {productName(catalogue, line.productId)}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      {tr('Expected {e} · counted {c}', { e: line.expected, c: line.counted })}
                    </Typography>
                  </Box>
                  <Typography
                    sx={{
                      fontWeight: 900,
                      fontSize: 19,
                      color: difference === 0 ? tones.green : tones.red,
                    }}
                  >
                    {pieceDifferenceText(difference)}
                  </Typography>
                </Box>
              );
            })}
          </Stack>
        </Card>

        <Box sx={{ mt: 1.5 }} data-testid="stock-variance">
          <SectionCard>
            {labelValueRow(
              tr('Stock variance at cost'),
              formatMoney(variance, true),
              variance === 0 ? tones.green : tones.red,
              true,
            )}
          </SectionCard>
        </Box>
      </Box>
      {settlement.status === 'submitted' && (
        <BottomActionBar>
          <Button
            variant="contained"
            fullWidth
            startIcon={<VerifiedIcon />}
            onClick={() => void approveSettlement(screen, settlement.id)}
            sx={{ height: 52 }}
          >
            {tr('Approve the settlement')}
          </Button>
        </BottomActionBar>
      )}
    </Box>
  );
}

/**
 * "/wh/settlement/:id": one salesman's day end, cash and van stock, expected against counted;
 * while it is submitted the warehouse approves it here.
 */
export function SettlementDetailScreen({ id }: { readonly id: number }) {
  // Passed down to the approval, which uses it as its link to this screen.
  const screen = useScreen();
  const user = useCurrentUser();
  const catalogue = useCatalogueData(user);
  // Reads the same query as the settlements list, so coming from a row can reuse the list already
  // held, and opening the path directly loads it.
  const settlements = useQuery(warehouseSettlementsQuery());
  return (
    <TitledPage title={tr('Settlement')}>
      <AsyncValueView
        value={settlements}
        onRetry={() => void reloadList(warehouseSettlementsQuery())}
        builder={(list) => {
          // Looked up again whenever the list renders, so a reload that brings a new status also
          // updates the body and removes the approval button.
          const settlement = list.find((entry) => entry.id === id);
          // Reached only when the list has a value but no entry with this id, an empty list
          // included. Loading and failure are left to AsyncValueView.
          if (settlement === undefined) {
            return <CentredText>{tr('Settlement not found')}</CentredText>;
          }
          return <SettlementBody screen={screen} settlement={settlement} catalogue={catalogue} />;
        }}
      />
    </TitledPage>
  );
}

export default SettlementDetailScreen;
