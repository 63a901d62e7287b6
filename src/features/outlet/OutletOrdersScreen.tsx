/*
 * Shows an outlet's orders with their progress and lets the owner repeat one. `OutletOrdersScreen`
 * reads the orders and the catalogue for the current user and passes both to an `OrderCard` per
 * order, which draws the status, a stepper where the status has a place on it, a shortened list of
 * lines and the total. Repeating an order goes through `orderAgain`, which fills the app's shared
 * basket and then leaves this page. New orders go by another route, whose screen starts an empty
 * basket.
 */
import { Fragment } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, grey } from '@mui/material/colors';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RepeatIcon from '@mui/icons-material/Repeat';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { formatMoney } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import type { Catalogue } from '../../core/records/catalogue';
import type { SalesOrder } from '../../core/records/sales';
import { cartController, CartMode } from '../../core/state/cart';
import { currentUserAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { AsyncListView } from '../../views/async';
import { StatusChip } from '../../views/common';
import { useCatalogueData } from '../../views/lookups';
import { outletOrdersQuery, reloadOutletOrders } from './outletData';
import {
  orderAgainLines,
  orderLineText,
  orderPieces,
  orderStep,
  orderSteps,
  shownOrderLines,
} from './outletRules';

/** "Order again": the basket starts afresh with the order's paid pieces, then opens. */
export function orderAgain(order: SalesOrder): void {
  // This must run before the navigation, so that the basket page opens on the new lines. It starts
  // the basket over instead of adding to it, so anything unsent in there is lost.
  cartController().start(CartMode.outletOrder, { lines: orderAgainLines(order) });
  // Goes straight to the basket. Opening "/outlet/order" here would undo the line above, because
  // `OutletOrderScreen` starts the basket again without lines when it mounts.
  push('/rep/basket');
}

/** The three steps of the order's way, those reached ticked green, its own step in bold. */
function OrderStepper({ step }: { readonly step: 1 | 2 | 3 }) {
  return (
    <Box
      data-testid="order-stepper"
      data-step={step}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}
    >
      {orderSteps.map((code, index) => {
        // Steps count from 1 while the index counts from 0. With `step` 2, positions 1 and 2 are
        // ticked, position 3 keeps an empty circle, and only the label at position 2 is bold.
        const position = index + 1;
        const reached = position <= step;
        // The connecting bar belongs to the step on its right and takes that step's state, so the
        // first step has none. With `step` 2, the bar before the second step is green and the one
        // before the third is grey.
        return (
          <Fragment key={code}>
            {index > 0 && (
              <Box
                aria-hidden
                sx={(theme) => ({
                  flex: 1,
                  minWidth: 8,
                  height: 2,
                  borderRadius: 1,
                  backgroundColor: reached
                    ? green[600]
                    : grey[theme.palette.mode === 'dark' ? 700 : 300],
                })}
              />
            )}
            <Box
              data-reached={reached}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}
            >
              {reached ? (
                <CheckCircleIcon sx={{ fontSize: 18, color: green[600] }} />
              ) : (
                <RadioButtonUncheckedIcon sx={{ fontSize: 18, color: grey[500] }} />
              )}
              <Typography
                component="span"
                sx={{ fontSize: 12, fontWeight: position === step ? 800 : 500 }}
              >
                {codeLabel(code)}
              </Typography>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

function OrderCard({
  order,
  catalogue,
}: {
  readonly order: SalesOrder;
  readonly catalogue: Catalogue;
}) {
  // Null means that the status has no place among the steps; the card then leaves the stepper out
  // and the status chip alone tells how the order stands.
  const step = orderStep(order.status);
  // `more` counts the lines left out of the card, and at 0 the closing "and {n} more" is dropped.
  // The lines are keyed by their position, which is enough because they are plain text without
  // state of their own.
  const { lines, more } = shownOrderLines(order);
  // The number of pieces is taken from the order itself, not from the shortened lines, so it does
  // not depend on how many of them the card shows.
  const caption = [
    formatServerDateTime(order.createdAt),
    tr('{n} pieces', { n: orderPieces(order) }),
    codeLabel(order.terms),
  ].join(' · ');
  return (
    <Card data-testid="order-card" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{order.number}</Typography>
        <StatusChip code={order.status} />
      </Box>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 0.25 }}>
        {caption}
      </Typography>
      {step !== null && <OrderStepper step={step} />}
      <Box sx={{ mt: 1 }}>
        {lines.map((line, index) => (
          <Typography key={index} variant="body2" data-testid="order-line">
            {orderLineText(line, catalogue)}
          </Typography>
        ))}
        {more > 0 && (
          <Typography variant="body2" color="text.secondary">
            {tr('and {n} more', { n: more })}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
          {formatMoney(order.total)}
        </Typography>
        <Button startIcon={<RepeatIcon />} onClick={() => orderAgain(order)}>
          {tr('Order again')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The outlet owner's "Orders" tab (also "/outlet/orders"): "New order", then every order of
 * the outlet with how far it has come from request to delivery, and "Order again".
 */
export function OutletOrdersScreen() {
  const user = useAtomValue(currentUserAtom);
  // The user is handed to both this query and the catalogue's, so a change of user asks for that
  // user's data.
  const orders = useQuery(outletOrdersQuery(user));
  // The catalogue serves to word the order lines. Its loading is not waited for here: the list
  // below follows the state of `orders` alone.
  const catalogue = useCatalogueData(user);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 0 }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<AddShoppingCartIcon />}
          onClick={() => push('/outlet/order')}
          sx={{ minHeight: 48 }}
        >
          {tr('New order')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          value={orders}
          onRetry={() => void reloadOutletOrders()}
          onRefresh={() => {
            // The reload runs on in the background, while the settled promise lets the pull
            // gesture finish immediately.
            void reloadOutletOrders();
            return Promise.resolve();
          }}
          emptyText={tr('You have not ordered yet. Tap New order to start.')}
          emptyIcon={<ShoppingBasketOutlinedIcon />}
          builder={(list) => (
            <Stack spacing={1.5} sx={{ p: 2 }}>
              {list.map((order) => (
                <OrderCard key={order.id} order={order} catalogue={catalogue} />
              ))}
            </Stack>
          )}
        />
      </Box>
    </Box>
  );
}

export default OutletOrdersScreen;
