/*
 * Lists the sales orders for the back office and lets staff decide them in place. The screen loads
 * orders, outlets and catalogue once and passes the lookups to the tiles, which turn ids into
 * names. A decision goes from a tile's buttons through decideOrder, and the tile keeps no copy of
 * the outcome: its status chip and buttons follow the order it is given. The status filter is
 * applied to the loaded list during rendering.
 */
import { Fragment, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { adminOrdersQuery } from '../../core/providers/data';
import type { Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import type { SalesOrder } from '../../core/records/sales';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { AsyncListView, mapAsync } from '../../views/async';
import { labelValueRow, StatusChip } from '../../views/common';
import { useCatalogueData, useOutletsById } from '../../views/lookups';
import { outletNameOr, withStatus } from './lookups';
import {
  awaitsDecision,
  decideOrder,
  mayReject,
  orderLineLabel,
  orderStatusChoices,
  reloadAdminOrders,
} from './ordersData';
import { ChoiceChips, DecisionButtons, ExpandableTile } from './shared';

/**
 * Each tile has its own busy flag, so deciding one order leaves the buttons of the other tiles
 * usable.
 */
function OrderTile({
  order,
  outlets,
  catalogue,
}: {
  readonly order: SalesOrder;
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly catalogue: Catalogue;
}) {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  // The buttons are disabled before the write starts, which keeps a second tap from sending
  // another decision while the first is under way. The tile may be gone when the write ends, for
  // instance because the status filter no longer lets the order through, hence the mounted check
  // before the state is set.
  const decide = async (approve: boolean) => {
    setBusy(true);
    await decideOrder(screen, order.id, approve);
    if (screen.mounted) setBusy(false);
  };
  // mayReject decides whether there are buttons, and awaitsDecision whether approving is among
  // them. An approved order that is not yet delivered passes the first test but not the second, so
  // onApprove is undefined and rejecting is what remains. Order lines are keyed by their index,
  // which is enough because they are plain text without state.
  return (
    <ExpandableTile
      testId="order-tile"
      title={`${order.number} · ${formatMoney(order.total)}`}
      subtitle={`${outletNameOr(outlets, order.outletId, '')} · ${formatServerDateTime(order.createdAt)}`}
      trailing={<StatusChip code={order.status} />}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {`${codeLabel(order.source)} · ${codeLabel(order.terms)}`}
      </Typography>
      {order.lines.map((line, index) => (
        <Fragment key={index}>
          {labelValueRow(orderLineLabel(line, catalogue), formatMoney(line.lineTotal))}
        </Fragment>
      ))}
      {order.note !== '' && (
        <Typography sx={{ fontStyle: 'italic', mt: 0.5 }}>{`"${order.note}"`}</Typography>
      )}
      {mayReject(order) && (
        <DecisionButtons
          disabled={busy}
          onReject={() => void decide(false)}
          onApprove={awaitsDecision(order) ? () => void decide(true) : undefined}
        />
      )}
    </ExpandableTile>
  );
}

/**
 * "/admin/orders": every sales order, filtered by status; a waiting order can be decided, and an
 * approved one not yet delivered can still be rejected.
 */
export function AdminOrdersScreen() {
  const user = useAtomValue(currentUserAtom);
  // Kept in component state, so the choice is lost when the screen unmounts, unlike the page state
  // used by the invoice and outlet lists.
  const [filter, setFilter] = useState('');
  const orders = useQuery(adminOrdersQuery());
  const outlets = useOutletsById();
  const catalogue = useCatalogueData(user);

  // Tiles are keyed by order id, so a tile keeps its busy flag with the same order when a reload
  // or the filter changes the positions.
  return (
    <TitledPage title={tr('Orders')}>
      <ChoiceChips
        label={tr('Status')}
        choices={orderStatusChoices()}
        selected={filter}
        onSelect={setFilter}
      />
      <AsyncListView
        value={mapAsync(orders, (list) => withStatus(list, filter))}
        onRetry={() => void reloadAdminOrders()}
        onRefresh={() => reloadAdminOrders()}
        emptyText={tr('No orders')}
        emptyIcon={<AssignmentIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pb: 2 }}>
            {list.map((order) => (
              <OrderTile key={order.id} order={order} outlets={outlets} catalogue={catalogue} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default AdminOrdersScreen;
