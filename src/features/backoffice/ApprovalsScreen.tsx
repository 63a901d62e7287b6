/*
 * Lists what waits for a decision, one section at a time, beneath a row of chips. On each render
 * the query results are turned into section states, the chip counts are taken from those states,
 * and the selected one is handed to a generic body that draws its cards. The cards keep no state
 * of their own: their buttons call action functions from the data modules, and the outcome comes
 * back through the queries. The user's granted sections decide both what is fetched and what is
 * shown.
 */
import { useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, orange } from '@mui/material/colors';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { catalogueQuery } from '../../core/providers/catalogue';
import {
  adminOrdersQuery,
  adminOutletsQuery,
  adminReturnsQuery,
  creditRequestsQuery,
} from '../../core/providers/data';
import { emptyCatalogue, productName, type Catalogue } from '../../core/records/catalogue';
import { canAccess, outletsById, type Outlet } from '../../core/records/outlet';
import type { CreditRequest, SalesOrder, SalesReturn } from '../../core/records/sales';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { usePageState } from '../../app/pageState';
import { useScreen } from '../../views/actions';
import { ErrorView } from '../../views/async';
import { labelValueRow, StatusChip } from '../../views/common';
import { outletLabel, useSecondaryData } from '../../views/lookups';
import { SkeletonList } from '../../views/skeletons';
import {
  activateOutlet,
  rejectOrderAsked,
  reloadAdminOutlets,
  sectionChoices,
  sectionCount,
  sectionState,
  waitingRules,
  type ApprovalSection,
  type SectionState,
} from './approvalsData';
import { decideCreditRequest, reloadCreditRequests } from './creditData';
import { decideOrder, orderCardLines, reloadAdminOrders } from './ordersData';
import { approveReturnAsked, rejectReturn, reloadAdminReturns } from './returnsData';
import { MoreThanBought } from './MoreThanBought';
import { ChoiceChips, DecisionButtons } from './shared';

/**
 * Spread into Typography ahead of other props, so a card can still add its own sx. The const
 * assertion keeps the variant a literal type, which the prop requires.
 */
const small = { variant: 'body2', color: 'text.secondary' } as const;

/**
 * A flex child does not shrink below its content by default; the zero minimum width lets a long
 * name wrap beside the icon instead of pushing past the card's edge.
 */
function CardTitle({ icon, text }: { readonly icon?: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {icon}
      <Typography sx={{ fontWeight: 900, flex: 1, minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

/**
 * What the cards need to turn ids into names. The screen builds it once per render and passes it
 * down, so the cards run no queries for it. The outlet map is empty until its list has loaded, so
 * a card can be drawn before its outlet is known.
 */
interface Lookups {
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly catalogue: Catalogue;
}

/**
 * Approving passes just the id and a flag, while rejecting passes the whole order, because that
 * path first asks for confirmation with the order number in the question. The void in the handlers
 * drops the promise, so a failure has to be reported inside the action; the card would not see it.
 */
function OrderCard({ order, lookups }: { readonly order: SalesOrder; readonly lookups: Lookups }) {
  const screen = useScreen();
  const { lines, more } = orderCardLines(order, lookups.catalogue);
  // The source picks both the chip's code and its label: "outlet" gives "requested" with "From the
  // outlet", and any other value is shown as taken by a rep.
  const fromOutlet = order.source === 'outlet';
  return (
    <Card sx={{ p: 2 }} data-testid="approval-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 900, flex: 1, minWidth: 0 }}>{order.number}</Typography>
        <StatusChip
          code={fromOutlet ? 'requested' : 'taken'}
          label={tr(fromOutlet ? 'From the outlet' : 'Taken by a rep')}
        />
        <StatusChip code={order.terms} />
      </Box>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 0.5 }}>
        {`${outletLabel(lookups.outlets, order.outletId)} · ${formatServerDateTime(order.createdAt)}`}
      </Typography>
      <Box sx={{ mt: 1 }}>
        {[...lines, ...(more === null ? [] : [more])].map((line, index) => (
          <Typography key={index} {...small}>
            {line}
          </Typography>
        ))}
      </Box>
      {order.note !== '' && (
        <Typography sx={{ fontStyle: 'italic', mt: 0.5 }}>{`"${order.note}"`}</Typography>
      )}
      <Typography sx={{ fontSize: 18, fontWeight: 900, mt: 1 }}>
        {formatMoney(order.total)}
      </Typography>
      <DecisionButtons
        onReject={() => void rejectOrderAsked(screen, order)}
        onApprove={() => void decideOrder(screen, order.id, true)}
      />
    </Card>
  );
}

/**
 * Both buttons call the same function and differ in the last argument alone: true approves, false
 * rejects. Swapping the two would still compile.
 */
function CreditCard({
  request,
  lookups,
}: {
  readonly request: CreditRequest;
  readonly lookups: Lookups;
}) {
  const screen = useScreen();
  return (
    <Card sx={{ p: 2 }} data-testid="approval-card">
      <CardTitle
        icon={<AdminPanelSettingsIcon sx={{ color: orange[800] }} />}
        text={outletLabel(lookups.outlets, request.outletId)}
      />
      {labelValueRow(tr('Credit sale of'), formatMoney(request.amount), undefined, true)}
      <Typography sx={{ fontStyle: 'italic' }}>{request.reason}</Typography>
      <Typography {...small}>{formatServerDateTime(request.createdAt)}</Typography>
      <DecisionButtons
        onReject={() => void decideCreditRequest(screen, request.id, false)}
        onApprove={() => void decideCreditRequest(screen, request.id, true)}
      />
    </Card>
  );
}

/**
 * The chip shows the proposed disposition, not a decided one. Approving therefore passes the whole
 * item to a step that asks what happens to the goods, hence the dots in its label, while rejecting
 * needs the id alone. A line of 12 pieces reads "• 12 x", then the product name and the reason in
 * brackets.
 */
function ReturnCard({ item, lookups }: { readonly item: SalesReturn; readonly lookups: Lookups }) {
  const screen = useScreen();
  return (
    <Card sx={{ p: 2 }} data-testid="approval-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 900, flex: 1, minWidth: 0 }}>{item.number}</Typography>
        <StatusChip code={item.disposition} />
      </Box>
      <Typography {...small}>{outletLabel(lookups.outlets, item.outletId)}</Typography>
      <Box sx={{ mt: 1 }}>
        {item.lines.map((line, index) => (
          <Typography key={index} {...small}>
            {`• ${line.qty} x ${productName(lookups.catalogue, line.productId)} (${line.reason})`}
          </Typography>
        ))}
      </Box>
      <MoreThanBought item={item} catalogue={lookups.catalogue} />
      <Typography sx={{ fontSize: 17, fontWeight: 900, mt: 1 }}>
        {tr('Credit note {a}', { a: formatMoney(item.value) })}
      </Typography>
      <DecisionButtons
        approveLabel={tr('Approve...')}
        onReject={() => void rejectReturn(screen, item.id)}
        onApprove={() => void approveReturnAsked(screen, item)}
      />
    </Card>
  );
}

/**
 * Takes no lookups, as the outlet record itself carries the name, owner, phone and address.
 * Activation is the one decision offered here; there is no reject button as on the other cards.
 */
function NewOutletCard({ outlet }: { readonly outlet: Outlet }) {
  const screen = useScreen();
  return (
    <Card sx={{ p: 2 }} data-testid="approval-card">
      <CardTitle icon={<AddBusinessIcon sx={{ color: green[700] }} />} text={outlet.name} />
      <Typography {...small} sx={{ mt: 0.5 }}>{`${outlet.owner} · ${outlet.phone}`}</Typography>
      <Typography {...small}>{outlet.address}</Typography>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
        {tr(
          'Proposed from the field. Activating it makes it cash-only with 14 days terms once credit is granted.',
        )}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<CheckIcon />}
        onClick={() => void activateOutlet(screen, outlet.id)}
        sx={{ mt: 1.5 }}
      >
        {tr('Activate the outlet')}
      </Button>
    </Card>
  );
}

/**
 * Used for any section with an empty list, including one the user's role does not hold, so such a
 * section looks the same as one with nothing to do.
 */
function NothingWaits() {
  return (
    <Box data-testid="empty-state" sx={{ textAlign: 'center', mt: '60px', px: 2 }}>
      <CheckCircleIcon sx={{ fontSize: 52, color: green[600] }} />
      <Typography sx={{ mt: '10px' }}>{tr('Nothing waits for you here')}</Typography>
    </Box>
  );
}

/** The cards of the selected section, or its first load, or the failure of its first load. */
function SectionBody<T>({
  state,
  onRetry,
  card,
}: {
  readonly state: SectionState<T>;
  readonly onRetry: () => void;
  /**
   * Handed straight to map, so the element it returns must carry its own key.
   */
  readonly card: (item: T) => ReactNode;
}) {
  // The order of the checks matters to the types: the error exists only on the failed state, and
  // the items can be read once loading and failure are ruled out. A reload that fails after a good
  // load does not reach the error branch; the earlier items stay on screen.
  if (state.kind === 'loading') return <SkeletonList />;
  if (state.kind === 'failed') return <ErrorView error={state.error} onRetry={onRetry} />;
  if (state.items.length === 0) return <NothingWaits />;
  return (
    <Stack spacing={1.25} sx={{ px: 1.5, pb: 2 }}>
      {state.items.map(card)}
    </Stack>
  );
}

/**
 * The "Approvals" tab: what waits for a decision, in four sections (orders, credit overrides,
 * returns, proposed outlets). Each decision reloads every list on screen and the tab's badge.
 */
export function ApprovalsScreen() {
  const user = useAtomValue(currentUserAtom);
  const [selected, setSelected] = usePageState('approvals', 'section');
  // Without a user nothing is granted, and the null check keeps canAccess from being called with
  // null.
  const granted = (section: ApprovalSection) => user !== null && canAccess(user, section);

  // A query that is not enabled sends no request, so a role without the section never asks the
  // service for a list it may not read.
  const orders = useQuery({ ...adminOrdersQuery(), enabled: granted('orders') });
  const credit = useQuery({ ...creditRequestsQuery(), enabled: granted('credit') });
  const returns = useQuery({ ...adminReturnsQuery(), enabled: granted('returns') });
  // The outlet list serves the names of every section, and the proposals of its own.
  const outletList = useQuery({ ...adminOutletsQuery(), enabled: user !== null });
  const catalogue = useSecondaryData(catalogueQuery(appContext(), user), emptyCatalogue);
  // The fallback to an empty array sits inside the callback and the dependency is the raw data. An
  // array created outside would be new on each render and force the map to be rebuilt every time.
  const outlets = useMemo(() => outletsById(outletList.data ?? []), [outletList.data]);
  const lookups: Lookups = { outlets, catalogue };

  // The grant is passed along with the query because a disabled query stays pending and would
  // otherwise look like a load that never ends. The outlet list is fetched for any signed-in user,
  // so its proposals are held back by the "outlets" grant here and not by the fetch.
  const states = {
    orders: sectionState(granted('orders'), orders, waitingRules.orders),
    credit: sectionState(granted('credit'), credit, waitingRules.credit),
    returns: sectionState(granted('returns'), returns, waitingRules.returns),
    outlets: sectionState(granted('outlets'), outletList, waitingRules.outlets),
  };
  // Counted from the states and not from the raw lists, so that a chip's number agrees with the
  // cards beneath it: a list with two waiting orders gives 2, and a section that is not granted
  // gives 0. The cast is needed because Object.keys returns plain strings.
  const counts = new Map(
    (Object.keys(states) as ApprovalSection[]).map((key) => [key, sectionCount(states[key])]),
  );

  let body: ReactNode;
  // Each section has its own item type, so every case pairs a state with the matching reload and
  // card. A new section needs a case here; without one the body stays undefined and nothing is
  // drawn under the chips.
  switch (selected) {
    case 'orders':
      body = (
        <SectionBody
          state={states.orders}
          onRetry={() => void reloadAdminOrders()}
          card={(order) => <OrderCard key={order.id} order={order} lookups={lookups} />}
        />
      );
      break;
    case 'credit':
      body = (
        <SectionBody
          state={states.credit}
          onRetry={() => void reloadCreditRequests()}
          card={(request) => <CreditCard key={request.id} request={request} lookups={lookups} />}
        />
      );
      break;
    case 'returns':
      body = (
        <SectionBody
          state={states.returns}
          onRetry={() => void reloadAdminReturns()}
          card={(item) => <ReturnCard key={item.id} item={item} lookups={lookups} />}
        />
      );
      break;
    case 'outlets':
      // Retrying here also refreshes the outlet names on the other sections' cards, as they are
      // looked up in the same list.
      body = (
        <SectionBody
          state={states.outlets}
          onRetry={() => void reloadAdminOutlets()}
          card={(outlet) => <NewOutletCard key={outlet.id} outlet={outlet} />}
        />
      );
      break;
  }

  // The chips stand outside the body, so the user can switch sections while one is loading or has
  // failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <ChoiceChips
        wrap
        label={tr('Approvals')}
        choices={sectionChoices(counts)}
        selected={selected}
        onSelect={setSelected}
      />
      {body}
    </Box>
  );
}

export default ApprovalsScreen;
