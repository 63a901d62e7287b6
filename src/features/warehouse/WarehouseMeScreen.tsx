import Box from '@mui/material/Box';
import { tr } from '../../core/i18n/lang';
import { formatNumber } from '../../core/i18n/money';
import type { DataQueryOptions } from '../../core/providers/query';
import { labelValueRow, SectionCard, sectionHeader } from '../../views/common';
import { useSecondaryData } from '../../views/lookups';
import { workload } from './meData';
import {
  warehouseLoadRequestsQuery,
  warehouseOrdersQuery,
  warehouseSettlementsQuery,
  warehouseStockQuery,
} from './warehouseData';
import { useTones } from './warehouseViews';

const noItems: readonly never[] = [];

/** A list beside the account page: empty while it has no value, so a failed one counts 0. */
function useList<T>(options: DataQueryOptions<T[]>): readonly T[] {
  return useSecondaryData<readonly T[]>(options, noItems);
}

/**
 * The "Workload" group of the warehouse's Me tab, shown under the profile card of the account
 * page: what is still to do, from the four warehouse lists (a list without a value counts as
 * empty, so a failed one reads 0 and leaves the others alone).
 */
export function WarehouseWorkload() {
  const tones = useTones();
  const figures = workload(
    useList(warehouseLoadRequestsQuery()),
    useList(warehouseOrdersQuery()),
    useList(warehouseSettlementsQuery()),
    useList(warehouseStockQuery()),
  );
  const low = figures.productsBelowReorder;
  return (
    <Box data-testid="workload">
      {sectionHeader(tr('Workload'))}
      <SectionCard>
        {labelValueRow(tr('Loads to prepare'), String(figures.loadsToPrepare))}
        {labelValueRow(tr('Orders to deliver'), String(figures.ordersToDeliver))}
        {labelValueRow(tr('Settlements to approve'), String(figures.settlementsToApprove))}
        {labelValueRow(
          tr('Products below reorder level'),
          String(low),
          low >= 1 ? tones.red : undefined,
        )}
        {labelValueRow(tr('Pieces in the warehouse'), formatNumber(figures.piecesInWarehouse))}
      </SectionCard>
    </Box>
  );
}

export default WarehouseWorkload;
