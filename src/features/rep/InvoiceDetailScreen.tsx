/*
 * Shows one invoice as a receipt to a salesman, an outlet or the back office. The scope chooses
 * where the invoice, its outlet and the salesman's name are read from, and it also helps decide
 * which buttons appear. The screen loads the invoice, and the detail below it gathers the
 * remaining data and draws the receipt even while some of that is still loading, with blanks in
 * its place. Voiding asks first, then calls the service, then raises the refresh tick that the
 * screen's "Retry" uses too.
 */
import { useSyncExternalStore } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import BlockIcon from '@mui/icons-material/Block';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { tr } from '../../core/i18n/lang';
import {
  adminInvoicesQuery,
  adminOutletsQuery,
  outletAccountQuery,
  repOutletsQuery,
} from '../../core/providers/data';
import { salesmanNames } from '../../core/providers/salesmanNames';
import { outletsById, type Outlet } from '../../core/records/outlet';
import { invoiceFromJson, outstanding, type Invoice } from '../../core/records/sales';
import { adminRepository } from '../../core/repositories/admin';
import { raiseRefreshTick } from '../../core/state/appStore';
import { businessProfileFromJson } from '../../core/state/profile';
import { currentUserAtom } from '../../core/state/session';
import { useBusinessProfile } from '../../app/appState';
import { useCatalogue } from '../../app/catalogueState';
import { canPop, go, push } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import {
  confirmAction,
  openLink,
  runAction,
  useScreen,
  type ScreenHandle,
} from '../../views/actions';
import { AsyncValueView, mapAsync, type AsyncResult } from '../../views/async';
import { StatusChip } from '../../views/common';
import { showSnack } from '../../views/messages';
import { InvoiceReceipt } from '../../views/receipt';
import {
  invoiceActions,
  outletInvoiceQuery,
  reminderLink,
  repInvoiceQuery,
  type InvoiceScope,
} from './invoiceData';
import { CentredText } from './repViews';

/**
 * "Void this invoice": after the confirmation, the void, and every list reloaded whatever
 * its outcome, so that the invoice shows as the service now holds it.
 */
export async function voidInvoice(screen: ScreenHandle, invoice: Invoice): Promise<void> {
  const confirmed = await confirmAction(
    tr('Void invoice {n}? Money already paid becomes store credit.', { n: invoice.number }),
    true,
    tr('Void'),
  );
  // A refusal sends nothing, and neither does a confirmation that arrives after the screen has
  // gone.
  if (!confirmed || !screen.mounted) return;
  // Awaited so that the tick below comes after the service has answered; raised earlier, it could
  // fetch the invoice in its state before the void.
  await runAction(screen, () => adminRepository().voidInvoice(invoice.id), tr('Invoice voided'));
  raiseRefreshTick();
}

/** The profile on the receipt while the business profile has not loaded yet. */
const blankProfile = businessProfileFromJson({});

/** An invoice the back office's list does not hold: shown as "Invoice not found". */
const missingInvoice: Invoice = invoiceFromJson({});

/** The invoice of the scope: the salesman's or the outlet's own, or from the back office's list. */
function useScopedInvoice(scope: InvoiceScope, invoiceId: number): AsyncResult<Invoice> {
  // React needs the same hooks on each render, so all three queries are set up and the enabled
  // flag lets only the one for this scope fetch.
  const rep = useQuery({ ...repInvoiceQuery(invoiceId), enabled: scope === 'rep' });
  const own = useQuery({ ...outletInvoiceQuery(invoiceId), enabled: scope === 'outlet' });
  const admin = useQuery({ ...adminInvoicesQuery(), enabled: scope === 'admin' });
  if (scope === 'rep') return rep;
  if (scope === 'outlet') return own;
  // The back office has no query for a single invoice here, so its list is searched. An id that is
  // not in it gives the placeholder rather than an error, which is why the viewer sees a plain
  // text and no "Retry".
  return mapAsync(
    admin,
    (list) => list.find((invoice) => invoice.id === invoiceId) ?? missingInvoice,
  );
}

/** The invoice's outlet as the viewer can read it; none while that list loads or lacks it. */
function useScopedOutlet(scope: InvoiceScope, outletId: number): Outlet | null {
  // Again one hook per scope, with a single one enabled.
  const rep = useQuery({ ...repOutletsQuery(), enabled: scope === 'rep' });
  const admin = useQuery({ ...adminOutletsQuery(), enabled: scope === 'admin' });
  const account = useQuery({ ...outletAccountQuery(), enabled: scope === 'outlet' });
  // An outlet's account carries just its own outlet, so the id is not looked up here.
  if (scope === 'outlet') return account.data?.outlet ?? null;
  // A list that has not loaded counts as empty, so the lookup gives null and the receipt is drawn
  // without name and address until the data arrives.
  const list = (scope === 'rep' ? rep.data : admin.data) ?? [];
  return outletsById(list).get(outletId) ?? null;
}

/**
 * One shared map, because useSyncExternalStore compares snapshots by identity: a new empty map on
 * each call would look like a change each time and keep the component rendering.
 */
const noNames: ReadonlyMap<number, string> = new Map();
/**
 * Has nothing to listen to, but must still return an unsubscribe function, since React calls it on
 * unmount.
 */
const noSubscription = () => () => undefined;

/** The salesman printed on the receipt: the signed-in one, the invoice's for the back office. */
function useSalesmanName(scope: InvoiceScope, salesmanId: number): string {
  const user = useAtomValue(currentUserAtom);
  // The name store is asked for only in the back office; the other scopes fall back to the two
  // constants above so that the hook below can still run.
  const names = scope === 'admin' ? salesmanNames() : null;
  // Both functions are passed on without their object, so the store must not rely on "this" in
  // them.
  const map = useSyncExternalStore(
    names?.subscribe ?? noSubscription,
    names?.current ?? (() => noNames),
  );
  // The salesman sees his own name whatever salesman id the invoice carries. The back office gets
  // a blank for an id the map lacks, and the outlet gets a blank in every case.
  if (scope === 'rep') return user?.name ?? '';
  if (scope === 'admin') return map.get(salesmanId) ?? '';
  return '';
}

interface DetailProps {
  readonly screen: ScreenHandle;
  /**
   * Also passed to invoiceActions, so it affects the buttons as well as the data sources.
   */
  readonly scope: InvoiceScope;
  readonly invoice: Invoice;
}

/**
 * Receives the invoice already loaded, or the placeholder. Profile, catalogue, outlet and name are
 * looked up here and may arrive later, each one redrawing the receipt.
 */
function InvoiceDetail({ screen, scope, invoice }: DetailProps) {
  const profile = useBusinessProfile() ?? blankProfile;
  const catalogue = useCatalogue();
  const outlet = useScopedOutlet(scope, invoice.outletId);
  const salesmanName = useSalesmanName(scope, invoice.salesmanId);
  // Id 0 is the mark of the placeholder built from an empty record. The test has to stay below the
  // hooks above, since returning before them would change their number between renders.
  if (invoice.id === 0) return <CentredText>{tr('Invoice not found')}</CentredText>;
  const link = reminderLink(invoice, outlet);
  // Decides all the buttons in one place: the markup below only reads one flag per button. The
  // reminder link and whether there is a screen to go back to are part of the decision.
  const actions = invoiceActions(scope, invoice, link, canPop());
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <InvoiceReceipt
        invoice={invoice}
        profile={profile}
        catalogue={catalogue}
        outletName={outlet?.name ?? ''}
        outletAddress={outlet?.address ?? ''}
        salesmanName={salesmanName}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        <StatusChip code={invoice.status} />
        {invoice.kind === 'pre' && <StatusChip code="pre_order" label={tr('Pre-order')} />}
      </Box>
      {actions.whatsApp && (
        <Button
          variant="outlined"
          startIcon={<ChatOutlinedIcon />}
          onClick={() => void openLink(screen, link)}
        >
          {tr('Send by WhatsApp')}
        </Button>
      )}
      {actions.collect && (
        <Button
          variant="contained"
          startIcon={<PaymentsOutlinedIcon />}
          onClick={() => push(`/rep/collect/${invoice.outletId}`)}
        >
          {tr('Collect payment')}
        </Button>
      )}
      {actions.pay && (
        <Button
          variant="contained"
          startIcon={<QrCode2Icon />}
          onClick={() => push(`/outlet/pay?amount=${outstanding(invoice)}`)}
        >
          {tr('Pay this invoice')}
        </Button>
      )}
      {actions.voidIt && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<BlockIcon />}
          onClick={() => void voidInvoice(screen, invoice)}
          sx={{ color: 'shell.dangerText', borderColor: '#D32F2F' }}
        >
          {tr('Void this invoice')}
        </Button>
      )}
      {actions.backToRoute && (
        <Button onClick={() => go('/home')}>{tr('Back to the route')}</Button>
      )}
    </Stack>
  );
}

/**
 * The one invoice screen of the app, shown as its printable receipt with the actions the
 * viewer gets: the salesman's, the outlet's and the back office's (and warehouse's) view.
 */
export function InvoiceDetailScreen({
  invoiceId,
  scope,
}: {
  readonly invoiceId: number;
  readonly scope: InvoiceScope;
}) {
  // Taken here rather than in the detail, so the handle stands for the whole page and stays valid
  // when a reload replaces the content.
  const screen = useScreen();
  // The id comes from the route and may match nothing; for the back office that ends in the "not
  // found" text.
  const invoice = useScopedInvoice(scope, invoiceId);
  // "Retry" raises the shared tick instead of reloading one query, because which query failed
  // depends on the scope.
  return (
    <TitledPage
      title={tr('Invoice')}
      actions={
        <Tooltip title={tr('Print')}>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={tr('Print')}
            onClick={() => showSnack(tr('Sent to the paired printer (simulated)'))}
          >
            <PrintOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncValueView
        value={invoice}
        onRetry={() => raiseRefreshTick()}
        builder={(shown) => <InvoiceDetail screen={screen} scope={scope} invoice={shown} />}
      />
    </TitledPage>
  );
}

export default InvoiceDetailScreen;
