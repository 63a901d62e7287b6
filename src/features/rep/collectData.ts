/**
 * Collecting money from an outlet: which open invoices a payment is for, what it settles, and
 * whether it may be recorded. The service allocates the same way, oldest due date first.
 */
import { tr } from '../../core/i18n/lang';
import { outstanding, type Invoice } from '../../core/records/sales';

/** The outlet's open invoices by due date (compared as text); equal dates keep their order. */
export function openInvoicesOldestFirst(openInvoices: readonly Invoice[]): Invoice[] {
  return openInvoices
    .map((invoice, at) => ({ invoice, at }))
    .sort((a, b) => compareText(a.invoice.dueAt, b.invoice.dueAt) || a.at - b.at)
    .map(({ invoice }) => invoice);
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The invoices a payment goes to: the ticked ones in due order, or all when none is ticked. */
export function targetInvoices(
  openOldestFirst: readonly Invoice[],
  selectedIds: readonly number[],
): readonly Invoice[] {
  if (selectedIds.length === 0) return openOldestFirst;
  const selected = new Set(selectedIds);
  return openOldestFirst.filter((invoice) => selected.has(invoice.id));
}

/** What the invoices still owe together. */
export function balanceOwed(invoices: readonly Invoice[]): number {
  return invoices.reduce((sum, invoice) => sum + outstanding(invoice), 0);
}

/** Ticks an invoice that is not ticked, or unticks it; ticks keep the order they were made in. */
export function toggleInvoice(selectedIds: readonly number[], id: number): number[] {
  return selectedIds.includes(id)
    ? selectedIds.filter((selected) => selected !== id)
    : [...selectedIds, id];
}

/** One invoice that a payment reaches: the part of the amount it gets. */
export interface AllocationEntry {
  readonly invoice: Invoice;
  readonly applied: number;
  /** The applied part pays off what the invoice owed. */
  readonly settles: boolean;
}

/**
 * How the amount spreads over the target invoices, oldest first: each takes what it owes, the
 * last one reached what is left. An amount above the balance settles every invoice; the
 * excess is not shown (the service refuses such a payment).
 */
export function allocationPreview(
  targets: readonly Invoice[],
  amount: number,
): readonly AllocationEntry[] {
  const entries: AllocationEntry[] = [];
  let remaining = amount;
  for (const invoice of targets) {
    if (remaining < 1) break;
    const owed = outstanding(invoice);
    const applied = remaining >= owed ? owed : remaining;
    entries.push({ invoice, applied, settles: applied >= owed });
    remaining -= applied;
  }
  return entries;
}

/** Why the amount cannot be recorded against the balance, or null when it can. */
export function collectionProblem(amount: number, balance: number): string | null {
  if (amount <= 0) return tr('Enter an amount');
  if (amount > balance) return tr('The amount is larger than the balance owed');
  return null;
}

/** A QR payment the customer made that no collection has recorded yet. */
export interface ConfirmedQr {
  readonly amount: number;
  readonly method: string;
}

/**
 * Whether a QR payment confirmed before covers this collection: the same amount by the same
 * method. The customer paid it already, so it is recorded without asking for a second payment.
 */
export function confirmedQrCovers(
  confirmed: ConfirmedQr | null,
  amount: number,
  method: string,
): boolean {
  return confirmed !== null && confirmed.amount === amount && confirmed.method === method;
}
