import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import { outletAccountSummaryFromJson, type OutletAccountSummary } from '../records/outlet';
import {
  invoiceFromJson,
  paymentFromJson,
  salesOrderFromJson,
  type Invoice,
  type Payment,
  type SalesOrder,
} from '../records/sales';
import {
  basketLinesJson,
  readList,
  readRecord,
  repositoryGetter,
  withClientRef,
  type BasketLines,
} from './wire';

/** The outlet owner's calls. */
export class OutletRepository {
  constructor(readonly client: ApiClient) {}

  async fetchMe(): Promise<OutletAccountSummary> {
    return readRecord(await this.client.get('/outlet/me'), outletAccountSummaryFromJson);
  }

  /** The outlet's invoices; a status filter ("unpaid", "overdue") is sent only when not empty. */
  async fetchInvoices(statusFilter: string): Promise<Invoice[]> {
    const answer =
      statusFilter === ''
        ? await this.client.get('/outlet/invoices')
        : await this.client.get('/outlet/invoices', { status_filter: statusFilter });
    return readList(answer, invoiceFromJson);
  }

  async fetchInvoice(invoiceId: number): Promise<Invoice> {
    const answer = await this.client.get(`/outlet/invoices/${pathSegment(invoiceId)}`);
    return readRecord(answer, invoiceFromJson);
  }

  async fetchOrders(): Promise<SalesOrder[]> {
    return readList(await this.client.get('/outlet/orders'), salesOrderFromJson);
  }

  /**
   * An order of the outlet itself; terms "credit" or "cash". With a client reference the
   * service books it once, and a payment too: a repeat is answered with the first one.
   */
  async placeOrder(
    lines: BasketLines,
    note: string,
    terms: string,
    clientRef?: string | null,
  ): Promise<SalesOrder> {
    const body = withClientRef({ lines: basketLinesJson(lines), terms, note }, clientRef);
    return readRecord(await this.client.post('/outlet/orders', body), salesOrderFromJson);
  }

  /** A payment through the simulated QR code with its reference. */
  async pay(amount: number, reference: string, clientRef?: string | null): Promise<Payment> {
    const body = withClientRef({ amount, reference }, clientRef);
    const answer = await this.client.post('/outlet/payments', body);
    return readRecord(answer, paymentFromJson);
  }

  /** Rates the salesman's last visit with 1 to 5 stars and a comment. */
  async rateVisit(stars: number, comment: string): Promise<void> {
    await this.client.post('/outlet/ratings', { stars, text: comment });
  }
}

/** The outlet's repository over the process's one API client. */
export const outletRepository = repositoryGetter((client) => new OutletRepository(client));
