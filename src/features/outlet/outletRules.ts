/**
 * What the outlet owner's screens decide from plain values: the greeting, the salesman's
 * contact links, the invoice lines, the payment amount and reference, an order's step, the
 * lines of "Order again" and the label of a star rating.
 */
import { telephoneLink, whatsAppLink } from '../../core/contactLinks';
import { formatServerDate } from '../../core/i18n/dates';
import { formatMoney, parseMoneyInput } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import { productName, type Catalogue } from '../../core/records/catalogue';
import {
  daysOverdue,
  isOverdue,
  outstanding,
  type Invoice,
  type InvoiceLine,
  type SalesOrder,
} from '../../core/records/sales';

/** The first word of the signed-in user's name; the empty text without a name. */
export function greetingName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  const blank = trimmed.indexOf(' ');
  return blank < 0 ? trimmed : trimmed.slice(0, blank);
}

export interface ContactLinks {
  readonly call: string;
  readonly chat: string;
}

/**
 * The call and chat links of the salesman's phone, or none when it holds neither a digit nor a
 * "+". The call keeps the "+"; the chat link carries the digits only and no message.
 */
export function salesmanContactLinks(phone: string): ContactLinks | null {
  const cleaned = phone.replace(/[^\d+]/g, '');
  if (cleaned === '') return null;
  return { call: telephoneLink(cleaned), chat: whatsAppLink(cleaned) };
}

/** The invoices the home lists: the first four, in the service's order. */
export function latestInvoices(invoices: readonly Invoice[]): readonly Invoice[] {
  return invoices.slice(0, 4);
}

export interface InvoiceSubtitle {
  readonly text: string;
  /** Shown in red. */
  readonly overdue: boolean;
}

/**
 * The second line of a latest invoice on the home: the creation date once nothing is owed (a
 * void or paid invoice), else what is owed and when it is due, red when that has passed.
 */
export function homeInvoiceSubtitle(invoice: Invoice, now: Date = new Date()): InvoiceSubtitle {
  const owed = outstanding(invoice);
  if (invoice.status === 'void' || owed < 1) {
    return { text: formatServerDate(invoice.createdAt), overdue: false };
  }
  const text = [
    tr('owed {a}', { a: formatMoney(owed) }),
    tr('due {d}', { d: formatServerDate(invoice.dueAt) }),
  ].join(' · ');
  return { text, overdue: isOverdue(invoice, now) };
}

/**
 * The second line of an invoice card of the invoice list: the creation date once nothing is
 * owed, the days overdue and what is owed when it is late, else what is owed and the due date.
 */
export function invoiceCardSubtitle(invoice: Invoice, now: Date = new Date()): InvoiceSubtitle {
  const owed = outstanding(invoice);
  if (owed < 1) return { text: formatServerDate(invoice.createdAt), overdue: false };
  if (isOverdue(invoice, now)) {
    return {
      text: tr('Overdue {n} days · owed {a}', {
        n: daysOverdue(invoice, now),
        a: formatMoney(owed),
      }),
      overdue: true,
    };
  }
  return {
    text: tr('Owed {a} · due {d}', { a: formatMoney(owed), d: formatServerDate(invoice.dueAt) }),
    overdue: false,
  };
}

/**
 * What the amount field starts with: the amount the route brings when it is not above the
 * balance, else the whole balance.
 */
export function presetPayAmount(routeAmount: number | null, balance: number): number {
  return routeAmount !== null && routeAmount <= balance ? routeAmount : balance;
}

/** The amount typed, in minor units, when it lies between 1 and the balance; else none. */
export function payableAmount(typed: string, balance: number): number | null {
  const amount = parseMoneyInput(typed);
  return amount < 1 || amount > balance ? null : amount;
}

/** A payment's reference: "OUT-" and the time in milliseconds since the epoch. */
export function paymentReference(nowMs: number = Date.now()): string {
  return `OUT-${Math.trunc(nowMs)}`;
}

/** The reference the service declines: the same one with "FAIL" right after it. */
export function declinedPaymentReference(reference: string): string {
  return `${reference}FAIL`;
}

/** The three steps of an order on its way: requested, approved, delivered. */
export const orderSteps = ['requested', 'approved', 'delivered'] as const;

/** How far an order has come, 1 to 3; none for a rejected order or any other status. */
export function orderStep(status: string): 1 | 2 | 3 | null {
  switch (status) {
    case 'requested':
    case 'taken':
      return 1;
    case 'approved':
      return 2;
    case 'delivered':
      return 3;
    default:
      return null;
  }
}

/** Every piece of the order, the free ones included. */
export function orderPieces(order: SalesOrder): number {
  return order.lines.reduce((sum, line) => sum + line.qty + line.freeQty, 0);
}

/** The lines an order card lists, and how many more it has. */
export function shownOrderLines(order: SalesOrder): {
  readonly lines: readonly InvoiceLine[];
  readonly more: number;
} {
  return { lines: order.lines.slice(0, 3), more: Math.max(0, order.lines.length - 3) };
}

/** "• 10 x Spring Water" and, with free goods, "  (+2 free)". */
export function orderLineText(line: InvoiceLine, catalogue: Catalogue): string {
  const text = `• ${line.qty} x ${productName(catalogue, line.productId)}`;
  return line.freeQty >= 1 ? `${text}  (+${line.freeQty} ${tr('free')})` : text;
}

/**
 * The basket lines of "Order again": the paid pieces of each product, free goods left out. A
 * later line of a product replaces an earlier one; a product left with no paid piece gets no
 * line, as the basket holds none of zero pieces.
 */
export function orderAgainLines(order: SalesOrder): Map<number, number> {
  const lines = new Map<number, number>();
  for (const line of order.lines) {
    lines.set(line.productId, line.qty);
    if (line.qty < 1) lines.delete(line.productId);
  }
  return lines;
}

const starLabels: readonly string[] = ['Poor', 'Fair', 'Good', 'Very good', 'Excellent'];

/** The word for 1 to 5 stars, translated. */
export function starLabel(stars: number): string {
  const index = Math.min(5, Math.max(1, Math.trunc(stars))) - 1;
  return tr(starLabels[index]!);
}
