import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import { csvUploadForm } from '../api/upload';
import { asInt, asMap, asString, isTrue, type JsonMap } from '../json';
import {
  auditEntryFromJson,
  permissionMatrixFromJson,
  supportTicketFromJson,
  type AuditEntry,
  type PermissionMatrix,
  type SupportTicket,
} from '../records/admin';
import {
  outletDetailFromJson,
  outletFromJson,
  stockMoveFromJson,
  stockOverviewRowFromJson,
  userFromJson,
  visitFromJson,
  type Outlet,
  type OutletDetail,
  type StockMove,
  type StockOverviewRow,
  type User,
  type Visit,
} from '../records/outlet';
import {
  agingReportFromJson,
  commissionReportFromJson,
  dashboardOverviewFromJson,
  outletRatingFromJson,
  reportFromJson,
  salesmanFromJson,
  salesmanTargetFromJson,
  type AgingReport,
  type CommissionReport,
  type DashboardOverview,
  type OutletRating,
  type Report,
  type Salesman,
  type SalesmanTarget,
} from '../records/reports';
import {
  creditRequestFromJson,
  invoiceFromJson,
  paymentFromJson,
  salesOrderFromJson,
  salesReturnFromJson,
  type CreditRequest,
  type Invoice,
  type Payment,
  type SalesOrder,
  type SalesReturn,
} from '../records/sales';
import { readList, readRecord, repositoryGetter, type FieldMap } from './wire';

/** The period a report covers, in days; the reports screen always asks for this. */
export const reportDays = 30;

/** The outcome of an outlet import. */
export interface OutletImportResult {
  readonly createdCount: number;
  readonly errorCount: number;
}

/** The number of entries of the import answer's `errors`; absent or null counts 0. */
function importErrorCount(errors: unknown): number {
  if (errors === undefined || errors === null) return 0;
  if (!Array.isArray(errors))
    throw new TypeError('The import answer carries errors that are not a list');
  return errors.length;
}

/**
 * The back office's calls: dashboard, operational lists, aging, commissions, targets and
 * reports, the approval decisions, and the editing of outlets, salesmen, targets, staff accounts
 * and the permission matrix.
 */
export class AdminRepository {
  constructor(readonly client: ApiClient) {}

  /** The dashboard figures of the last `days` days. */
  async fetchOverview(days: number): Promise<DashboardOverview> {
    const answer = await this.client.get('/admin/overview', { days });
    return readRecord(answer, dashboardOverviewFromJson);
  }

  async fetchOutlets(): Promise<Outlet[]> {
    return readList(await this.client.get('/admin/outlets'), outletFromJson);
  }

  async fetchOutletDetail(outletId: number): Promise<OutletDetail> {
    const answer = await this.client.get(`/admin/outlets/${pathSegment(outletId)}`);
    return readRecord(answer, outletDetailFromJson);
  }

  async fetchInvoices(): Promise<Invoice[]> {
    return readList(await this.client.get('/admin/invoices'), invoiceFromJson);
  }

  async fetchOrders(): Promise<SalesOrder[]> {
    return readList(await this.client.get('/admin/orders'), salesOrderFromJson);
  }

  async fetchReturns(): Promise<SalesReturn[]> {
    return readList(await this.client.get('/admin/returns'), salesReturnFromJson);
  }

  async fetchCreditRequests(): Promise<CreditRequest[]> {
    return readList(await this.client.get('/admin/credit-requests'), creditRequestFromJson);
  }

  /** The receipts of collected money. */
  async fetchCollections(): Promise<Payment[]> {
    return readList(await this.client.get('/admin/collections'), paymentFromJson);
  }

  async fetchAging(): Promise<AgingReport> {
    return readRecord(await this.client.get('/admin/aging'), agingReportFromJson);
  }

  async fetchSalesmen(): Promise<Salesman[]> {
    return readList(await this.client.get('/admin/salesmen'), salesmanFromJson);
  }

  async fetchVisits(): Promise<Visit[]> {
    return readList(await this.client.get('/admin/visits'), visitFromJson);
  }

  /** The commissions of the current ("cur") or the previous ("prev") period. */
  async fetchCommissions(period: string): Promise<CommissionReport> {
    const answer = await this.client.get('/admin/commissions', { period });
    return readRecord(answer, commissionReportFromJson);
  }

  async fetchTargets(): Promise<SalesmanTarget[]> {
    return readList(await this.client.get('/admin/targets'), salesmanTargetFromJson);
  }

  /** One named report over the last `reportDays` days. */
  async fetchReport(name: string): Promise<Report> {
    const answer = await this.client.get(`/admin/reports/${pathSegment(name)}`, {
      days: reportDays,
    });
    return readRecord(answer, reportFromJson);
  }

  async fetchStock(): Promise<StockOverviewRow[]> {
    return readList(await this.client.get('/admin/stock'), stockOverviewRowFromJson);
  }

  async fetchStockMoves(): Promise<StockMove[]> {
    return readList(await this.client.get('/admin/stock-moves'), stockMoveFromJson);
  }

  async fetchRatings(): Promise<OutletRating[]> {
    return readList(await this.client.get('/admin/ratings'), outletRatingFromJson);
  }

  /** The staff accounts. */
  async fetchUsers(): Promise<User[]> {
    return readList(await this.client.get('/admin/users'), userFromJson);
  }

  async fetchPermissions(): Promise<PermissionMatrix> {
    return readRecord(await this.client.get('/admin/permissions'), permissionMatrixFromJson);
  }

  async fetchAuditLog(): Promise<AuditEntry[]> {
    return readList(await this.client.get('/admin/audit'), auditEntryFromJson);
  }

  /** The support tickets of all users. */
  async fetchTickets(): Promise<SupportTicket[]> {
    return readList(await this.client.get('/admin/tickets'), supportTicketFromJson);
  }

  async approveOrder(orderId: number): Promise<SalesOrder> {
    return this.decide(`/admin/orders/${pathSegment(orderId)}/approve`, salesOrderFromJson);
  }

  async rejectOrder(orderId: number): Promise<SalesOrder> {
    return this.decide(`/admin/orders/${pathSegment(orderId)}/reject`, salesOrderFromJson);
  }

  async voidInvoice(invoiceId: number): Promise<Invoice> {
    return this.decide(`/admin/invoices/${pathSegment(invoiceId)}/void`, invoiceFromJson);
  }

  /** Approves a return with its disposition, "restock" or "writeoff". */
  async approveReturn(returnId: number, disposition: string): Promise<SalesReturn> {
    const answer = await this.client.post(`/admin/returns/${pathSegment(returnId)}/approve`, {
      disposition,
    });
    return readRecord(answer, salesReturnFromJson);
  }

  async rejectReturn(returnId: number): Promise<SalesReturn> {
    return this.decide(`/admin/returns/${pathSegment(returnId)}/reject`, salesReturnFromJson);
  }

  async decideCreditRequest(requestId: number, approve: boolean): Promise<CreditRequest> {
    const decision = approve ? 'approve' : 'reject';
    return this.decide(
      `/admin/credit-requests/${pathSegment(requestId)}/${decision}`,
      creditRequestFromJson,
    );
  }

  async activateOutlet(outletId: number): Promise<Outlet> {
    return this.decide(`/admin/outlets/${pathSegment(outletId)}/activate`, outletFromJson);
  }

  /** Marks the receipts as deposited; gives how many the service verified. */
  async verifyDeposits(receiptIds: readonly number[]): Promise<number> {
    const answer = await this.client.post('/admin/collections/verify', [...receiptIds]);
    return asInt(asMap(answer)['verified']);
  }

  async createOutlet(fields: FieldMap): Promise<Outlet> {
    return readRecord(await this.client.post('/admin/outlets', fields), outletFromJson);
  }

  async updateOutlet(outletId: number, fields: FieldMap): Promise<Outlet> {
    const answer = await this.client.put(`/admin/outlets/${pathSegment(outletId)}`, fields);
    return readRecord(answer, outletFromJson);
  }

  /**
   * Uploads outlets as CSV text. The multipart form goes through the client's HTTP connection
   * itself, so the bearer token, the token renewal and the time-outs apply as to every call.
   */
  async importOutletsCsv(csv: string): Promise<OutletImportResult> {
    const response = await this.client.httpClient.post<unknown>(
      '/admin/outlets/import',
      csvUploadForm(csv),
    );
    const answer = asMap(response.data);
    return {
      createdCount: asInt(answer['created']),
      errorCount: importErrorCount(answer['errors']),
    };
  }

  async createSalesman(fields: FieldMap): Promise<void> {
    await this.client.post('/admin/salesmen', fields);
  }

  /** Enables or disables a salesman; gives whether the salesman is now active. */
  async toggleSalesman(salesmanId: number): Promise<boolean> {
    const answer = await this.client.post(`/admin/salesmen/${pathSegment(salesmanId)}/toggle`);
    return isTrue(asMap(answer)['is_active']);
  }

  async saveTarget(salesmanId: number, target: FieldMap): Promise<void> {
    await this.client.put(`/admin/targets/${pathSegment(salesmanId)}`, target);
  }

  /** Hides or shows a rating; gives whether it is now hidden. */
  async toggleRating(ratingId: number): Promise<boolean> {
    const answer = await this.client.post(`/admin/ratings/${pathSegment(ratingId)}/toggle`);
    return isTrue(asMap(answer)['hidden']);
  }

  async createUser(fields: FieldMap): Promise<User> {
    return readRecord(await this.client.post('/admin/users', fields), userFromJson);
  }

  async updateUser(userId: number, fields: FieldMap): Promise<User> {
    const answer = await this.client.put(`/admin/users/${pathSegment(userId)}`, fields);
    return readRecord(answer, userFromJson);
  }

  /** The back-office sections the role holds. */
  async savePermissions(role: string, sections: readonly string[]): Promise<void> {
    await this.client.put('/admin/permissions', { role, sections: [...sections] });
  }

  async replyToTicket(ticketId: number, text: string): Promise<void> {
    await this.client.post(`/admin/tickets/${pathSegment(ticketId)}/reply`, { text });
  }

  /** Closes or reopens a ticket; gives its new status. */
  async toggleTicket(ticketId: number): Promise<string> {
    const answer = await this.client.post(`/admin/tickets/${pathSegment(ticketId)}/toggle`);
    return asString(asMap(answer)['status']);
  }

  private async decide<T>(path: string, reader: (json: JsonMap) => T): Promise<T> {
    return readRecord(await this.client.post(path), reader);
  }
}

/** The back office's repository over the process's one API client. */
export const adminRepository = repositoryGetter((client) => new AdminRepository(client));
