/*
 * Loads one outlet's detail by id and lays it out as header, credit, action buttons, invoices and
 * par levels. AsyncValueView hands the loaded value to OutletBody, which passes it down together
 * with the catalogue; the only local state is the flag of a running visit request. outletActions
 * decides which buttons appear and in what order, while the table in ActionButtons says how each
 * looks and what it does. A button starts a basket, pushes a route, opens a link or sends a
 * request.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { creditIssueText } from '../../core/i18n/creditIssues';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { reloadRepOutletDetail, repOutletDetailQuery } from '../../core/providers/data';
import { priceListName, productName, type Catalogue } from '../../core/records/catalogue';
import type { OutletDetail } from '../../core/records/outlet';
import { cartController, type CartMode } from '../../core/state/cart';
import { push } from '../../app/navigation';
import { useCatalogue } from '../../app/catalogueState';
import { TitledPage } from '../../app/TitledPage';
import { openLink, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { labelValueRow, SectionCard, sectionHeader, StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import {
  callLink,
  chatLink,
  outletActions,
  requestCreditOverride,
  visitTermsLine,
  type OutletAction,
} from './outletDetailData';
import { readableOnCard } from './readableColors';
import { addUnplannedVisit } from './routeData';
import { OpenInvoicesCard } from './summaryCards';

/** A new, empty basket of the mode for this outlet, outside any visit, then the basket. */
function openBasket(mode: CartMode, outletId: number): void {
  // The basket must be started before the route changes, because the route carries neither the
  // mode nor the outlet. The null visit id keeps what is entered apart from any visit.
  cartController().start(mode, { outletId, visitId: null });
  push('/rep/basket');
}

function Header({
  detail,
  catalogue,
}: {
  readonly detail: OutletDetail;
  readonly catalogue: Catalogue;
}) {
  const { outlet } = detail;
  // A blocked outlet shows the "blocked" chip whatever its status says; the status is used only
  // when isBlocked is false.
  return (
    <Stack spacing={0.5}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900 }}>
          {outlet.name}
        </Typography>
        <Box sx={{ pt: 0.5 }}>
          <StatusChip code={outlet.isBlocked ? 'blocked' : outlet.status} />
        </Box>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {[outlet.code, outlet.owner].join(' · ')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <PlaceOutlinedIcon fontSize="small" color="action" />
        <Typography variant="body2">{outlet.address}</Typography>
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {visitTermsLine(outlet)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {tr('Price list: {n}', { n: priceListName(catalogue, outlet.priceListId) })}
      </Typography>
    </Stack>
  );
}

/**
 * Shows the credit bar, then the store credit, then one line for each credit issue. The figures
 * come from two places: debt, limit, overdue days and issues from the credit record, the store
 * credit from the outlet itself.
 */
function CreditCard({ detail }: { readonly detail: OutletDetail }) {
  const theme = useTheme();
  const { credit, outlet } = detail;
  // The base colours go through readableOnCard with the current theme and are not used directly,
  // so any new coloured text on this card should take the same path.
  const green = readableOnCard(theme, '#388E3C');
  const red = readableOnCard(theme, '#D32F2F');
  // The store credit line is drawn only above zero, so a balance of 0 leaves no empty line. The
  // issues are keyed by their index, which is enough because their lines hold no state of their
  // own.
  return (
    <SectionCard>
      <CreditStatusBar
        owed={credit.outstanding}
        limit={credit.limit}
        overdueDays={credit.overdueDays}
        compact={false}
      />
      {outlet.storeCredit > 0 && (
        <Box sx={{ mt: 1 }}>
          {labelValueRow(tr('Store credit'), formatMoney(outlet.storeCredit), green)}
        </Box>
      )}
      {credit.issues.map((issue, index) => (
        <Typography
          key={index}
          data-testid="credit-issue"
          sx={{ mt: 0.5, fontSize: 13, color: red }}
        >
          {`• ${creditIssueText(issue)}`}
        </Typography>
      ))}
    </SectionCard>
  );
}

/**
 * How one action button looks and what it does, kept apart from the decision whether it is shown.
 */
interface ButtonSpec {
  readonly label: string;
  readonly icon: ReactNode;
  readonly variant: 'contained' | 'outlined' | 'text';
  readonly onClick: () => void;
  /**
   * Left out means enabled; only the visit button sets it.
   */
  readonly disabled?: boolean;
}

function ActionButtons({
  screen,
  detail,
}: {
  readonly screen: ScreenHandle;
  readonly detail: OutletDetail;
}) {
  const { outlet } = detail;
  const [visiting, setVisiting] = useState(false);

  /** "Visit now": disabled while its request runs, so a double tap adds one stop only. */
  async function visitNow(): Promise<void> {
    // Set before the request starts, so the button is disabled for as long as the request runs.
    setVisiting(true);
    const visit = await addUnplannedVisit(screen, outlet);
    // If the salesman has left the page in the meantime, nothing more happens: the push below
    // would otherwise pull him away from where he is now.
    if (!screen.mounted) return;
    // Cleared whatever the result, so after a null answer the button can be pressed again. Only a
    // returned visit leads on, to the route with that visit's own id and not the outlet's.
    setVisiting(false);
    if (visit !== null) push(`/rep/visit/${visit.id}`);
  }

  // Typed as a Record over OutletAction, so an action added to that type without an entry here
  // fails to compile. The entries are built on each render, also for actions that are not shown,
  // so anything with an effect belongs inside onClick.
  const specs: Record<OutletAction, ButtonSpec> = {
    sell: {
      label: tr('Sell'),
      icon: <LocalShippingOutlinedIcon />,
      variant: 'contained',
      onClick: () => openBasket('sale', outlet.id),
    },
    order: {
      label: tr('Order'),
      icon: <AssignmentOutlinedIcon />,
      variant: 'outlined',
      onClick: () => openBasket('order', outlet.id),
    },
    collect: {
      label: tr('Collect'),
      icon: <PaymentsOutlinedIcon />,
      variant: 'outlined',
      // Collecting goes straight to its own route with the outlet id and leaves the basket as it
      // is, unlike the sale, order and return buttons, which start a new one.
      onClick: () => push(`/rep/collect/${outlet.id}`),
    },
    return: {
      label: tr('Return'),
      icon: <AssignmentReturnOutlinedIcon />,
      variant: 'outlined',
      // The basket's mode for a return is spelled "ret", not "return" like the action's key.
      onClick: () => openBasket('ret', outlet.id),
    },
    visit: {
      label: tr('Visit now'),
      icon: <AddLocationAltOutlinedIcon />,
      variant: 'outlined',
      // The click handler returns nothing, so the promise is dropped here; visitNow itself deals
      // with the result and the flag.
      onClick: () => void visitNow(),
      disabled: visiting,
    },
    call: {
      label: tr('Call'),
      icon: <PhoneOutlinedIcon />,
      variant: 'outlined',
      // The link is built from the outlet's phone at the moment of the click, not while rendering.
      // The chat button below works the same way.
      onClick: () => void openLink(screen, callLink(outlet.phone)),
    },
    whatsApp: {
      label: 'WhatsApp',
      icon: <ChatOutlinedIcon />,
      variant: 'outlined',
      onClick: () => void openLink(screen, chatLink(outlet.phone)),
    },
    override: {
      label: tr('Ask for a credit override'),
      icon: <AdminPanelSettingsOutlinedIcon />,
      variant: 'text',
      onClick: () => void requestCreditOverride(screen, outlet.id),
    },
  };

  // The order on screen is that of the list from outletActions; the order of the entries in specs
  // has no effect. The row wraps when the buttons do not fit on one line.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {outletActions(detail).map((action) => {
        const spec = specs[action];
        return (
          <Button
            key={action}
            variant={spec.variant}
            startIcon={spec.icon}
            disabled={spec.disabled}
            onClick={spec.onClick}
          >
            {spec.label}
          </Button>
        );
      })}
    </Box>
  );
}

function ParLevels({
  parLevels,
  catalogue,
}: {
  /**
   * Product id to number of pieces. The rows follow the map's own insertion order, as nothing here
   * sorts them.
   */
  readonly parLevels: ReadonlyMap<number, number>;
  readonly catalogue: Catalogue;
}) {
  // The map is spread into an array of pairs first, because a Map has no map method of its own.
  return (
    <SectionCard>
      {[...parLevels].map(([productId, pieces]) => (
        <Box key={productId} data-testid="par-level">
          {labelValueRow(productName(catalogue, productId), String(pieces))}
        </Box>
      ))}
    </SectionCard>
  );
}

function OutletBody({
  screen,
  detail,
}: {
  readonly screen: ScreenHandle;
  readonly detail: OutletDetail;
}) {
  // Read once here and handed down, so the header's price list name and the product names of the
  // par levels come from the same catalogue.
  const catalogue = useCatalogue();
  // Open invoices and par levels vanish together with their headings when empty, while recent
  // invoices keep the heading and show a placeholder text. Both invoice sections use the same
  // card, so a change to it affects both.
  return (
    <Box sx={{ p: 2 }}>
      <Header detail={detail} catalogue={catalogue} />
      {sectionHeader(tr('Credit'))}
      <CreditCard detail={detail} />
      <Box sx={{ mt: 2 }}>
        <ActionButtons screen={screen} detail={detail} />
      </Box>
      {detail.openInvoices.length > 0 && (
        <>
          {sectionHeader(tr('Open invoices'))}
          <OpenInvoicesCard invoices={detail.openInvoices} />
        </>
      )}
      {sectionHeader(tr('Recent invoices'))}
      {detail.recentInvoices.length > 0 ? (
        <OpenInvoicesCard invoices={detail.recentInvoices} />
      ) : (
        <Typography color="text.secondary">{tr('Nothing here yet')}</Typography>
      )}
      {detail.parLevels.size > 0 && (
        <>
          {sectionHeader(tr('Par levels'))}
          <ParLevels parLevels={detail.parLevels} catalogue={catalogue} />
        </>
      )}
    </Box>
  );
}

/**
 * One of the salesman's outlets on one page: who and where it is, its terms and credit, its
 * invoices and par levels, and the work of a visit started from here.
 */
export function OutletDetailScreen({ outletId }: { readonly outletId: number }) {
  // Taken at page level and passed down to the buttons, which use it for their requests and to
  // check, after waiting, that the page is still there.
  const screen = useScreen();
  // The query depends on the outlet id, and the retry below must reload with the same id to
  // refresh what this page shows.
  const detail = useQuery(repOutletDetailQuery(outletId));
  return (
    <TitledPage title={tr('Outlet')}>
      <AsyncValueView
        value={detail}
        onRetry={() => void reloadRepOutletDetail(outletId)}
        builder={(value) => <OutletBody screen={screen} detail={value} />}
      />
    </TitledPage>
  );
}

export default OutletDetailScreen;
