/** The back office's invoice list: its chips, its filter and the row's texts. */
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { adminInvoicesQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import type { Invoice } from '../../core/records/sales';
import { appContext, type AppContext } from '../../core/state/appStore';
import { outletNameOr, type ChipChoice } from './lookups';

/** The status filter's chips, each named as the status it filters ("Void" is the state). */
export function invoiceStatusChoices(): ChipChoice[] {
  return [
    { key: '', label: tr('All') },
    ...['unpaid', 'partial', 'paid', 'void'].map((code) => ({ key: code, label: codeLabel(code) })),
  ];
}

/**
 * The invoices that pass both tests, in the list's order: the status equals the filter (any
 * status for the empty filter), and the search, as typed and lower-cased, is part of the
 * number and the outlet's name joined by one blank, lower-cased. So a search may span the end
 * of the number and the start of the name; an outlet without a name adds the empty text.
 */
export function filterInvoices(
  invoices: readonly Invoice[],
  outlets: ReadonlyMap<number, Outlet>,
  status: string,
  search: string,
): readonly Invoice[] {
  const wanted = search.toLowerCase();
  return invoices.filter((invoice) => {
    if (status !== '' && invoice.status !== status) return false;
    if (wanted === '') return true;
    const text = `${invoice.number} ${outletNameOr(outlets, invoice.outletId, '')}`;
    return text.toLowerCase().includes(wanted);
  });
}

/** The row's subtitle: number, time, and "pre-order" and "offline" where they apply. */
export function invoiceSubtitle(invoice: Invoice): string {
  const parts = [invoice.number, formatServerDateTime(invoice.createdAt)];
  if (invoice.kind === 'pre') parts.push(tr('pre-order'));
  if (!invoice.synced) parts.push(tr('offline'));
  return parts.join(' · ');
}

export function reloadAdminInvoices(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminInvoicesQuery().queryKey });
}
