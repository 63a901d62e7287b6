import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import { asInt, asMapList } from '../json';
import {
  outletDetailFromJson,
  outletFromJson,
  loadRequestFromJson,
  settlementFromJson,
  vanStockFromJson,
  visitFromJson,
  type LoadRequest,
  type Outlet,
  type OutletDetail,
  type Settlement,
  type VanStock,
  type Visit,
} from '../records/outlet';
import {
  leaderboardEntryFromJson,
  myTargetsFromJson,
  type LeaderboardEntry,
  type MyTargets,
} from '../records/reports';
import {
  creditRequestFromJson,
  invoiceFromJson,
  paymentFromJson,
  qrPaymentFromJson,
  quoteFromJson,
  salesOrderFromJson,
  salesReturnFromJson,
  type CreditRequest,
  type Invoice,
  type Payment,
  type QrPayment,
  type Quote,
  type SalesOrder,
  type SalesReturn,
} from '../records/sales';
import type { PaymentLine } from '../state/cart';
import {
  basketLinesJson,
  countsByProductJson,
  readList,
  readRecord,
  repositoryGetter,
  type BasketLines,
  type CountsByProduct,
  type FieldMap,
  withClientRef,
} from './wire';

/** How many of the salesman's invoices the invoice list asks for. */
export const repInvoiceLimit = 80;

/**
 * A new reference for one sale, sent with every attempt to book it: a random UUID. Where the
 * platform offers no `randomUUID` (a page not served securely), one is made from random bytes.
 */
export function newClientRef(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One returned product as the return form sends it. */
export interface ReturnLineInput {
  readonly product_id: number;
  readonly qty: number;
  readonly reason: string;
}

/** The salesman's calls: route and visits, outlets, prices, sales documents, money and day end. */
export class RepRepository {
  constructor(readonly client: ApiClient) {}

  async fetchRoute(): Promise<Visit[]> {
    return readList(await this.client.get('/rep/route'), visitFromJson);
  }

  async fetchOutlets(): Promise<Outlet[]> {
    return readList(await this.client.get('/rep/outlets'), outletFromJson);
  }

  async fetchOutletDetail(outletId: number): Promise<OutletDetail> {
    const answer = await this.client.get(`/rep/outlets/${pathSegment(outletId)}`);
    return readRecord(answer, outletDetailFromJson);
  }

  /** The newest invoices, at most `repInvoiceLimit`; there is no paging. */
  async fetchInvoices(): Promise<Invoice[]> {
    const answer = await this.client.get('/rep/invoices', { limit: repInvoiceLimit });
    return readList(answer, invoiceFromJson);
  }

  async fetchInvoice(invoiceId: number): Promise<Invoice> {
    const answer = await this.client.get(`/rep/invoices/${pathSegment(invoiceId)}`);
    return readRecord(answer, invoiceFromJson);
  }

  async fetchVanStock(): Promise<VanStock> {
    return readRecord(await this.client.get('/rep/van-stock'), vanStockFromJson);
  }

  async fetchLoadRequests(): Promise<LoadRequest[]> {
    return readList(await this.client.get('/rep/load-requests'), loadRequestFromJson);
  }

  async fetchMyTargets(): Promise<MyTargets> {
    return readRecord(await this.client.get('/rep/me/targets'), myTargetsFromJson);
  }

  async fetchLeaderboard(): Promise<LeaderboardEntry[]> {
    return readList(await this.client.get('/rep/leaderboard'), leaderboardEntryFromJson);
  }

  /** Pieces per product id; a later entry for the same product replaces the earlier one. */
  async fetchSuggestedOrder(visitId: number): Promise<Map<number, number>> {
    const answer = await this.client.get(`/rep/visits/${pathSegment(visitId)}/suggested-order`);
    const suggested = new Map<number, number>();
    for (const entry of asMapList(answer)) {
      suggested.set(asInt(entry['product_id']), asInt(entry['qty']));
    }
    return suggested;
  }

  /** The day's stops in their new order. */
  async optimizeRoute(): Promise<Visit[]> {
    return readList(await this.client.post('/rep/route/optimize'), visitFromJson);
  }

  /** An unplanned visit at the outlet. */
  async startVisit(outletId: number): Promise<Visit> {
    return readRecord(
      await this.client.post('/rep/visits', { outlet_id: outletId }),
      visitFromJson,
    );
  }

  async checkIn(visitId: number, x: number, y: number): Promise<Visit> {
    return this.visitStep(visitId, 'check-in', { x, y });
  }

  async checkOut(visitId: number, reason: string): Promise<Visit> {
    return this.visitStep(visitId, 'check-out', { reason });
  }

  async skipVisit(visitId: number, reason: string): Promise<Visit> {
    return this.visitStep(visitId, 'skip', { reason });
  }

  async saveVisitNote(visitId: number, note: string, photo: boolean): Promise<Visit> {
    return this.visitStep(visitId, 'note', { note, photo });
  }

  async saveShelfAudit(visitId: number, onHand: CountsByProduct): Promise<Visit> {
    return this.visitStep(visitId, 'shelf-audit', { on_hand: countsByProductJson(onHand) });
  }

  /** A new outlet proposed by the salesman; the form's fields are sent as they are. */
  async proposeOutlet(fields: FieldMap): Promise<Outlet> {
    return readRecord(await this.client.post('/rep/outlets', fields), outletFromJson);
  }

  /**
   * The server price of a basket. With a credit amount the credit check is judged for that
   * amount instead of the total.
   */
  async quote(outletId: number, lines: BasketLines, creditAmount?: number | null): Promise<Quote> {
    const body: Record<string, unknown> = { outlet_id: outletId, lines: basketLinesJson(lines) };
    if (creditAmount !== undefined && creditAmount !== null) body['credit_amount'] = creditAmount;
    return readRecord(await this.client.post('/rep/quote', body), quoteFromJson);
  }

  /**
   * A van sale; `synced` is false only for a sale recorded offline and uploaded later. With a
   * client reference (`newClientRef`, one per sale) the service books the sale once however
   * often it is sent: a repeat is answered with the invoice booked the first time.
   */
  async createInvoice(
    outletId: number,
    lines: BasketLines,
    payments: readonly PaymentLine[],
    visitId?: number | null,
    synced = true,
    clientRef?: string | null,
  ): Promise<Invoice> {
    const body: Record<string, unknown> = { outlet_id: outletId };
    if (visitId !== undefined && visitId !== null) body['visit_id'] = visitId;
    body['lines'] = basketLinesJson(lines);
    body['payments'] = payments.map((p) => ({ method: p.method, amount: p.amount }));
    body['synced'] = synced;
    withClientRef(body, clientRef);
    return readRecord(await this.client.post('/rep/invoices', body), invoiceFromJson);
  }

  /**
   * A pre-order; terms "credit" or "cash". Like a van sale's, a client reference books the
   * order once: a repeat is answered with the order booked the first time. So it is with a
   * return, a load request and a collection.
   */
  async placeOrder(
    outletId: number,
    lines: BasketLines,
    note: string,
    terms: string,
    visitId?: number | null,
    clientRef?: string | null,
  ): Promise<SalesOrder> {
    const body: Record<string, unknown> = { outlet_id: outletId };
    if (visitId !== undefined && visitId !== null) body['visit_id'] = visitId;
    body['lines'] = basketLinesJson(lines);
    body['terms'] = terms;
    body['note'] = note;
    withClientRef(body, clientRef);
    return readRecord(await this.client.post('/rep/orders', body), salesOrderFromJson);
  }

  async fileReturn(
    outletId: number,
    lines: readonly ReturnLineInput[],
    note: string,
    clientRef?: string | null,
  ): Promise<SalesReturn> {
    const body = withClientRef({ outlet_id: outletId, lines, note }, clientRef);
    return readRecord(await this.client.post('/rep/returns', body), salesReturnFromJson);
  }

  async requestLoad(lines: BasketLines, clientRef?: string | null): Promise<LoadRequest> {
    const body = withClientRef({ lines: basketLinesJson(lines) }, clientRef);
    const answer = await this.client.post('/rep/load-requests', body);
    return readRecord(answer, loadRequestFromJson);
  }

  async requestCreditOverride(
    outletId: number,
    amount: number,
    reason: string,
  ): Promise<CreditRequest> {
    const body = { outlet_id: outletId, amount, reason };
    return readRecord(await this.client.post('/rep/credit-requests', body), creditRequestFromJson);
  }

  /** Money collected from an outlet for the picked open invoices (the list may be empty). */
  async collect(
    outletId: number,
    amount: number,
    method: string,
    invoiceIds: readonly number[],
    visitId?: number | null,
    clientRef?: string | null,
  ): Promise<Payment> {
    const body: Record<string, unknown> = { outlet_id: outletId };
    if (visitId !== undefined && visitId !== null) body['visit_id'] = visitId;
    body['amount'] = amount;
    body['method'] = method;
    body['invoice_ids'] = [...invoiceIds];
    withClientRef(body, clientRef);
    return readRecord(await this.client.post('/rep/collections', body), paymentFromJson);
  }

  async createQrPayment(amount: number, reference?: string | null): Promise<QrPayment> {
    const body: Record<string, unknown> = { amount };
    if (reference !== undefined && reference !== null) body['reference'] = reference;
    return readRecord(await this.client.post('/rep/payments/qr', body), qrPaymentFromJson);
  }

  /** The day-end count; counted cash is sent as null when the salesman gives none. */
  async submitSettlement(
    counts: CountsByProduct,
    cashCounted?: number | null,
  ): Promise<Settlement> {
    const body = { counts: countsByProductJson(counts), cash_counted: cashCounted ?? null };
    return readRecord(await this.client.post('/rep/settlements', body), settlementFromJson);
  }

  private async visitStep(visitId: number, step: string, body: unknown): Promise<Visit> {
    const answer = await this.client.post(`/rep/visits/${pathSegment(visitId)}/${step}`, body);
    return readRecord(answer, visitFromJson);
  }
}

/** The salesman's repository over the process's one API client. */
export const repRepository = repositoryGetter((client) => new RepRepository(client));
