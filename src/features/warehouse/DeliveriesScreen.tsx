/*
 * Shows the approved orders as cards and starts a delivery from each card's button. The screen
 * component gathers the screen handle, the user's lookups and the order query, then leaves the
 * loading, failed and empty states to the list view. Once there is a list, it hands each card its
 * order together with the shared lookups, so the cards fetch nothing themselves. The delivery
 * itself runs in deliverOrder, which gets the screen handle and the order.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import type { Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import type { SalesOrder } from '../../core/records/sales';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { StatusChip } from '../../views/common';
import { outletLabel, useCatalogueData, useOutletsById } from '../../views/lookups';
import { deliverOrder, orderCardLines } from './deliveriesData';
import {
  holds,
  refreshAtOnce,
  reloadList,
  useCurrentUser,
  warehouseOrdersQuery,
} from './warehouseData';

/**
 * Draws one order from its props and keeps no state of its own; what changes on the card comes
 * from a new order or new lookups.
 */
function OrderCard({
  screen,
  order,
  outlets,
  catalogue,
}: {
  /**
   * Obtained once by the parent and passed down, because deliverOrder is a plain function called
   * from a click and cannot use hooks itself.
   */
  readonly screen: ScreenHandle;
  readonly order: SalesOrder;
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly catalogue: Catalogue;
}) {
  // The texts arrive ready to print. A null "more" means there is no closing row to draw. The rows
  // are keyed by index because two lines may carry the same text, and they hold no state that a
  // reorder could mix up.
  const { lines, more } = orderCardLines(order, catalogue);
  return (
    <Card data-testid="delivery-card" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{order.number}</Typography>
        <StatusChip code={order.terms} label={codeLabel(order.terms)} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {`${outletLabel(outlets, order.outletId)} · ${formatServerDateTime(order.createdAt)}`}
      </Typography>
      <Box sx={{ mt: 1 }}>
        {lines.map((text, index) => (
          <Typography key={index} variant="body2">
            {text}
          </Typography>
        ))}
        {more !== null && (
          <Typography variant="body2" color="text.secondary">
            {more}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {formatMoney(order.total)}
        </Typography>
        <Button
          variant="contained"
          startIcon={<LocalShippingIcon />}
          onClick={() => void deliverOrder(screen, order)}
        >
          {tr('Deliver')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The second warehouse tab: the approved orders, in the service's order, each delivered into
 * its invoice with "Deliver".
 */
export function DeliveriesScreen() {
  // These hooks run on each render in this fixed order, before any branching; the user has to come
  // first since both lookups depend on it.
  const screen = useScreen();
  const user = useCurrentUser();
  // Passes on whether the user holds 'outlets', so the lookup can depend on that right while the
  // hook itself is still called unconditionally.
  const outlets = useOutletsById(holds(user, 'outlets'));
  const catalogue = useCatalogueData(user);
  // The same query factory also feeds retry and refresh below, so a change of query has to reach
  // all three. refreshAtOnce is called during render and returns the handler, whereas reloadList
  // is wrapped because it acts when called.
  const orders = useQuery(warehouseOrdersQuery());
  return (
    <AsyncListView
      value={orders}
      onRetry={() => void reloadList(warehouseOrdersQuery())}
      onRefresh={refreshAtOnce(warehouseOrdersQuery())}
      emptyText={tr('No approved orders waiting for delivery')}
      emptyIcon={<LocalShippingIcon />}
      builder={(list) => (
        <Stack spacing={1} sx={{ p: 1.5 }}>
          {list.map((order) => (
            <OrderCard
              key={order.id}
              screen={screen}
              order={order}
              outlets={outlets}
              catalogue={catalogue}
            />
          ))}
        </Stack>
      )}
    />
  );
}

export default DeliveriesScreen;
