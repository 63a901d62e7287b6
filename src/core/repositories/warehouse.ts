/*
 * Turns warehouse actions into API requests and their answers into typed records. Lists are read
 * with readList and single records with readRecord. The steps of a load request share loadStep and
 * differ in the last path segment and the body. The stock posts drop their answer, so a caller has
 * to fetch the stock again to see their effect.
 */
import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import {
  loadRequestFromJson,
  settlementFromJson,
  warehouseStockItemFromJson,
  type LoadRequest,
  type Settlement,
  type WarehouseStockItem,
} from '../records/outlet';
import {
  invoiceFromJson,
  salesOrderFromJson,
  type Invoice,
  type SalesOrder,
} from '../records/sales';
import {
  countsByProductJson,
  readList,
  readRecord,
  repositoryGetter,
  type CountsByProduct,
} from './wire';

/** The warehouse's calls: van loads, deliveries, settlements and stock. */
export class WarehouseRepository {
  /**
   * Readable from outside because repositoryGetter compares it with the current client to decide
   * whether this repository can be reused.
   */
  constructor(readonly client: ApiClient) {}

  async fetchStock(): Promise<WarehouseStockItem[]> {
    return readList(await this.client.get('/warehouse/stock'), warehouseStockItemFromJson);
  }

  async fetchLoadRequests(): Promise<LoadRequest[]> {
    return readList(await this.client.get('/warehouse/load-requests'), loadRequestFromJson);
  }

  /** The approved orders waiting for delivery. */
  async fetchOrders(): Promise<SalesOrder[]> {
    return readList(await this.client.get('/warehouse/orders'), salesOrderFromJson);
  }

  async fetchSettlements(): Promise<Settlement[]> {
    return readList(await this.client.get('/warehouse/settlements'), settlementFromJson);
  }

  async startPicking(loadId: number): Promise<LoadRequest> {
    return this.loadStep(loadId, 'picking');
  }

  async cancelLoadRequest(loadId: number): Promise<LoadRequest> {
    return this.loadStep(loadId, 'cancel');
  }

  /** Confirms the load with the pieces actually loaded per product. */
  async confirmLoad(loadId: number, quantities: CountsByProduct): Promise<LoadRequest> {
    // The map is converted first because JSON.stringify writes a Map as {}. Counts of 2 for
    // product 5 and 1 for product 9 become {"5": 2, "9": 1}.
    return this.loadStep(loadId, 'confirm', { quantities: countsByProductJson(quantities) });
  }

  /** Delivers an approved order; gives the invoice the delivery made. */
  async deliverOrder(orderId: number): Promise<Invoice> {
    const answer = await this.client.post(`/warehouse/orders/${pathSegment(orderId)}/deliver`);
    return readRecord(answer, invoiceFromJson);
  }

  async approveSettlement(settlementId: number): Promise<Settlement> {
    const answer = await this.client.post(
      `/warehouse/settlements/${pathSegment(settlementId)}/approve`,
    );
    return readRecord(answer, settlementFromJson);
  }

  /** Sets a product's warehouse stock to the counted pieces. */
  async adjustStock(productId: number, counted: number, reason: string): Promise<void> {
    await this.client.post('/warehouse/adjust', { product_id: productId, counted, reason });
  }

  /**
   * Sends the pieces as qty with a reference, where adjustStock sends counted with a reason; the
   * two bodies are not interchangeable.
   */
  async receiveStock(productId: number, qty: number, reference: string): Promise<void> {
    await this.client.post('/warehouse/receive', { product_id: productId, qty, reference });
  }

  /**
   * The id goes through pathSegment but the step enters the path as it stands, so callers pass
   * fixed words such as 'picking'. Without a body, as for picking and cancel, the client receives
   * undefined.
   */
  private async loadStep(loadId: number, step: string, body?: unknown): Promise<LoadRequest> {
    const answer = await this.client.post(
      `/warehouse/load-requests/${pathSegment(loadId)}/${step}`,
      body,
    );
    return readRecord(answer, loadRequestFromJson);
  }
}

/** The warehouse's repository over the process's one API client. */
export const warehouseRepository = repositoryGetter((client) => new WarehouseRepository(client));
