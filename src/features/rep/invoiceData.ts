/** The invoice list and the invoice detail: their data, the reminder and the actions offered. */
import { whatsAppLink } from '../../core/contactLinks';
import { formatServerDate } from '../../core/i18n/dates';
import { formatMoney } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import { droppedDataQuery } from '../../core/providers/query';
import type { Outlet } from '../../core/records/outlet';
import { outstanding, type Invoice } from '../../core/records/sales';
import { outletRepository } from '../../core/repositories/outlet';
import { repRepository } from '../../core/repositories/rep';
import { appContext, DATA_QUERY_PREFIX } from '../../core/state/appStore';

/** Whose view of an invoice is shown: the salesman, the outlet owner, or the back office. */
export type InvoiceScope = 'rep' | 'outlet' | 'admin';

export const repInvoicesQueryRoot = [DATA_QUERY_PREFIX, 'repInvoices'] as const;

/** The salesman's newest invoices. */
export function repInvoicesQuery() {
  return droppedDataQuery(['repInvoices'], (): Promise<Invoice[]> =>
    repRepository().fetchInvoices(),
  );
}

/** One of the salesman's invoices. */
export function repInvoiceQuery(invoiceId: number) {
  return droppedDataQuery(['repInvoice', invoiceId], (): Promise<Invoice> =>
    repRepository().fetchInvoice(invoiceId),
  );
}

/** One of the signed-in outlet's invoices. */
export function outletInvoiceQuery(invoiceId: number) {
  return droppedDataQuery(['outletInvoice', invoiceId], (): Promise<Invoice> =>
    outletRepository().fetchInvoice(invoiceId),
  );
}

export function reloadRepInvoices(): Promise<void> {
  return appContext().queryClient.invalidateQueries({ queryKey: repInvoicesQueryRoot });
}

/** The invoices that still owe at least one minor unit, in their order. */
export function unpaidInvoices(invoices: readonly Invoice[]): Invoice[] {
  return invoices.filter((invoice) => outstanding(invoice) >= 1);
}

/**
 * The payment reminder: the outlet owner's name, the number, the invoice total (not what is
 * still owed) and the due date.
 */
export function reminderText(invoice: Invoice, outlet: Outlet | null): string {
  return tr('Hello {name}, invoice {no} for {total} is due {due}. Thank you!', {
    name: outlet?.owner ?? '',
    no: invoice.number,
    total: formatMoney(invoice.total),
    due: formatServerDate(invoice.dueAt),
  });
}

/** The reminder as a click-to-chat link to the outlet's phone; empty without a phone digit. */
export function reminderLink(invoice: Invoice, outlet: Outlet | null): string {
  if (outlet === null) return '';
  return whatsAppLink(outlet.phone, reminderText(invoice, outlet));
}

export interface InvoiceActions {
  readonly whatsApp: boolean;
  readonly collect: boolean;
  readonly pay: boolean;
  readonly voidIt: boolean;
  readonly backToRoute: boolean;
}

/** Which actions the viewer gets for the invoice. */
export function invoiceActions(
  scope: InvoiceScope,
  invoice: Invoice,
  link: string,
  pageBelow: boolean,
): InvoiceActions {
  const owed = outstanding(invoice) > 0;
  return {
    whatsApp: scope !== 'outlet' && link !== '',
    collect: scope === 'rep' && owed,
    pay: scope === 'outlet' && owed,
    voidIt: scope === 'admin' && invoice.status !== 'void',
    backToRoute: scope === 'rep' && pageBelow,
  };
}
