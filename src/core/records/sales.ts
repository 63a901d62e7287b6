// Sales document records: invoices, orders, returns, payments, credit requests, the credit check,
// the price quote and the simulated QR payment answer, with the invoice operations.

import { parseServerTime } from '../i18n/dates';
import {
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringList,
  isNotFalse,
  isTrue,
  type JsonMap,
} from '../json';

export type InvoiceLine = {
  readonly productId: number;
  readonly qty: number;
  readonly freeQty: number;
  readonly unitPrice: number;
  readonly lineDiscount: number;
  readonly lineTotal: number;
};

export type Invoice = {
  readonly id: number;
  readonly number: string;
  /** "van" or "pre". */
  readonly kind: string;
  readonly outletId: number;
  readonly salesmanId: number;
  readonly createdAt: string;
  readonly subtotal: number;
  readonly invoiceDiscount: number;
  readonly net: number;
  readonly tax: number;
  readonly total: number;
  readonly paid: number;
  /** What the payments of an uploaded sale exceeded its total by, kept as the outlet's store credit. */
  readonly storeCredit: number;
  readonly dueAt: string;
  /** "unpaid", "partial", "paid" or "void". */
  readonly status: string;
  /** False only for an invoice uploaded from the offline queue. */
  readonly synced: boolean;
  readonly lines: readonly InvoiceLine[];
};

export type SalesOrder = {
  readonly id: number;
  readonly number: string;
  readonly outletId: number;
  /** "outlet" when the outlet placed it itself. */
  readonly source: string;
  readonly status: string;
  readonly terms: string;
  readonly note: string;
  readonly createdAt: string;
  readonly total: number;
  readonly lines: readonly InvoiceLine[];
};

export type SalesReturnLine = {
  readonly productId: number;
  readonly qty: number;
  readonly reason: string;
};

/** A returned product that, with the outlet's earlier returns, passes what the outlet bought. */
export type ReturnBeyondPurchase = {
  readonly productId: number;
  /** Pieces of the product returned so far, this return's included. */
  readonly returned: number;
  /** Pieces of it the outlet bought on invoices that are not void. */
  readonly bought: number;
};

export type SalesReturn = {
  readonly id: number;
  readonly number: string;
  readonly outletId: number;
  readonly status: string;
  /** "restock" or "writeoff". */
  readonly disposition: string;
  readonly value: number;
  readonly note: string;
  readonly createdAt: string;
  readonly lines: readonly SalesReturnLine[];
  /** Empty unless the return gives back more than the outlet bought. */
  readonly moreThanBought: readonly ReturnBeyondPurchase[];
};

export type Payment = {
  readonly id: number;
  readonly number: string;
  readonly outletId: number;
  readonly salesmanId: number | null;
  /** "cash", "transfer", "qris" or "cheque". */
  readonly method: string;
  readonly amount: number;
  readonly deposited: boolean;
  readonly createdAt: string;
};

export type CreditRequest = {
  readonly id: number;
  readonly outletId: number;
  readonly salesmanId: number;
  readonly amount: number;
  readonly reason: string;
  /** "pending", "approved", "rejected" or "used". */
  readonly status: string;
  readonly createdAt: string;
};

export type CreditCheck = {
  readonly outstanding: number;
  readonly overdueDays: number;
  readonly limit: number;
  /** Codes of the failed rules: "blocked", "over_limit", "overdue", "cash_only". */
  readonly issues: readonly string[];
  readonly ok: boolean;
  readonly overrideId: number | null;
};

/** A priced basket line of a quote; same keys as an invoice line. */
export type QuoteLine = {
  readonly productId: number;
  readonly qty: number;
  readonly freeQty: number;
  readonly unitPrice: number;
  readonly lineDiscount: number;
  readonly lineTotal: number;
};

export type Quote = {
  readonly lines: readonly QuoteLine[];
  readonly subtotal: number;
  readonly invoiceDiscount: number;
  readonly tax: number;
  readonly total: number;
  readonly promos: readonly string[];
  readonly credit: CreditCheck;
  /**
   * The business rule's tax rate the quote was priced with (0.11 for 11 %); null when the
   * answer carries none that can be read.
   */
  readonly taxRate: number | null;
};

export type QrPayment = {
  /** "paid" or "failed". */
  readonly status: string;
};

export function invoiceLineFromJson(json: JsonMap): InvoiceLine {
  return {
    productId: asInt(json.product_id),
    qty: asInt(json.qty),
    freeQty: asInt(json.free_qty),
    unitPrice: asInt(json.unit_price),
    lineDiscount: asInt(json.line_discount),
    lineTotal: asInt(json.line_total),
  };
}

export function invoiceFromJson(json: JsonMap): Invoice {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    kind: asString(json.kind),
    outletId: asInt(json.outlet_id),
    salesmanId: asInt(json.salesman_id),
    createdAt: asString(json.created_at),
    subtotal: asInt(json.subtotal),
    invoiceDiscount: asInt(json.invoice_discount),
    net: asInt(json.net),
    tax: asInt(json.tax),
    total: asInt(json.total),
    paid: asInt(json.paid),
    storeCredit: asInt(json.store_credit),
    dueAt: asString(json.due_at),
    status: asString(json.status),
    synced: isNotFalse(json.synced),
    lines: asMapList(json.lines).map(invoiceLineFromJson),
  };
}

export function salesOrderFromJson(json: JsonMap): SalesOrder {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    outletId: asInt(json.outlet_id),
    source: asString(json.source),
    status: asString(json.status),
    terms: asString(json.terms),
    note: asString(json.note),
    createdAt: asString(json.created_at),
    total: asInt(json.total),
    lines: asMapList(json.lines).map(invoiceLineFromJson),
  };
}

export function salesReturnLineFromJson(json: JsonMap): SalesReturnLine {
  return {
    productId: asInt(json.product_id),
    qty: asInt(json.qty),
    reason: asString(json.reason),
  };
}

export function salesReturnFromJson(json: JsonMap): SalesReturn {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    outletId: asInt(json.outlet_id),
    status: asString(json.status),
    disposition: asString(json.disposition),
    value: asInt(json.value),
    note: asString(json.note),
    createdAt: asString(json.created_at),
    lines: asMapList(json.lines).map(salesReturnLineFromJson),
    moreThanBought: asMapList(json.more_than_bought).map((entry) => ({
      productId: asInt(entry.product_id),
      returned: asInt(entry.returned),
      bought: asInt(entry.bought),
    })),
  };
}

export function paymentFromJson(json: JsonMap): Payment {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    outletId: asInt(json.outlet_id),
    salesmanId: asIntOrNull(json.salesman_id),
    method: asString(json.method),
    amount: asInt(json.amount),
    deposited: isTrue(json.deposited),
    createdAt: asString(json.created_at),
  };
}

export function creditRequestFromJson(json: JsonMap): CreditRequest {
  return {
    id: asInt(json.id),
    outletId: asInt(json.outlet_id),
    salesmanId: asInt(json.salesman_id),
    amount: asInt(json.amount),
    reason: asString(json.reason),
    status: asString(json.status),
    createdAt: asString(json.created_at),
  };
}

/** Throws when `issues` is present and not a list. An empty map reads as a passed check. */
export function creditCheckFromJson(json: JsonMap): CreditCheck {
  return {
    outstanding: asInt(json.outstanding),
    overdueDays: asInt(json.overdue_days),
    limit: asInt(json.limit),
    issues: asStringList(json.issues),
    ok: isNotFalse(json.ok),
    overrideId: asIntOrNull(json.override_id),
  };
}

export function quoteLineFromJson(json: JsonMap): QuoteLine {
  return invoiceLineFromJson(json);
}

/** A tax rate as a fraction: a finite number of 0 or more (a numeric text too), else none. */
export function taxRateFromJson(value: unknown): number | null {
  const rate =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(rate) && rate >= 0 && !(typeof value === 'string' && value.trim() === '')
    ? rate
    : null;
}

/** Throws when `promos` or the credit check's `issues` is present and not a list. */
export function quoteFromJson(json: JsonMap): Quote {
  return {
    lines: asMapList(json.lines).map(quoteLineFromJson),
    subtotal: asInt(json.subtotal),
    invoiceDiscount: asInt(json.invoice_discount),
    tax: asInt(json.tax),
    total: asInt(json.total),
    promos: asStringList(json.promos),
    credit: creditCheckFromJson(asMap(json.credit)),
    taxRate: taxRateFromJson(json.tax_rate),
  };
}

export function qrPaymentFromJson(json: JsonMap): QrPayment {
  return { status: asString(json.status) };
}

/** The amount still owed: 0 for a void invoice, otherwise total less paid within 0..total. */
export function outstanding(invoice: Invoice): number {
  if (invoice.status === 'void') return 0;
  return Math.min(Math.max(invoice.total - invoice.paid, 0), Math.max(invoice.total, 0));
}

/** True when money is owed and the due moment lies strictly before `now`. */
export function isOverdue(invoice: Invoice, now: Date = new Date()): boolean {
  if (outstanding(invoice) <= 0) return false;
  const due = parseServerTime(invoice.dueAt);
  return due !== null && due.getTime() < now.getTime();
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days of 24 hours since the due moment; 0 when the invoice is not overdue. */
export function daysOverdue(invoice: Invoice, now: Date = new Date()): number {
  if (!isOverdue(invoice, now)) return 0;
  const due = parseServerTime(invoice.dueAt);
  return due === null ? 0 : Math.floor((now.getTime() - due.getTime()) / dayMs);
}

const paymentMethodColors: ReadonlyMap<string, string> = new Map([
  ['cash', '#388E3C'],
  ['transfer', '#1976D2'],
  ['qris', '#8E24AA'],
  ['cheque', '#6D4C41'],
]);

/** The colour of a payment method by exact code; orange for any other text. */
export function paymentMethodColor(method: string): string {
  return paymentMethodColors.get(method) ?? '#EF6C00';
}
