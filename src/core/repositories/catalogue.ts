/*
 * Reads categories, products, price lists and promotions, and sends edits of the last three to
 * their `/admin` paths. Each method makes one client call and hands the answer to `readList` or
 * `readRecord` with the reader for that record type. The class keeps no state besides its client
 * and catches nothing, so a failed call reaches the caller.
 */
import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import {
  categoryFromJson,
  priceListFromJson,
  productFromJson,
  promotionFromJson,
  type Category,
  type PriceList,
  type Product,
  type Promotion,
} from '../records/catalogue';
import { readList, readRecord, repositoryGetter, type FieldMap } from './wire';

/** The catalogue reads of every signed-in role, and the editing of products, price lists and promotions. */
export class CatalogueRepository {
  /**
   * A test can pass its own client here; `catalogueRepository` supplies the shared one.
   */
  constructor(readonly client: ApiClient) {}

  async fetchCategories(): Promise<Category[]> {
    return readList(await this.client.get('/categories'), categoryFromJson);
  }

  /** The active products by name; with `includeInactive`, every product. */
  async fetchProducts(options: { readonly includeInactive?: boolean } = {}): Promise<Product[]> {
    // `active_only` is sent only to lift the filter, as the text 'false'. Otherwise the parameter
    // is left out and the service's default decides, so `{}` and `{ includeInactive: false }` make
    // the same request.
    const answer = options.includeInactive
      ? await this.client.get('/products', { active_only: 'false' })
      : await this.client.get('/products');
    return readList(answer, productFromJson);
  }

  async fetchPriceLists(): Promise<PriceList[]> {
    return readList(await this.client.get('/price-lists'), priceListFromJson);
  }

  /** The active promotions within their dates; with `all`, every promotion. */
  async getPromotions(all = false): Promise<Promotion[]> {
    // `getPromotions(true)` asks for `active_only=false`; the flag's sense is reversed on the way.
    const answer = all
      ? await this.client.get('/promotions', { active_only: 'false' })
      : await this.client.get('/promotions');
    return readList(answer, promotionFromJson);
  }

  async createProduct(fields: FieldMap): Promise<Product> {
    // The fields go out as given, without a check here. The product returned is read from the
    // answer, so it shows what the service reports and not what was sent.
    return readRecord(await this.client.post('/admin/products', fields), productFromJson);
  }

  async updateProduct(productId: number, fields: FieldMap): Promise<Product> {
    // The id travels only in the path; the body is just the fields.
    const answer = await this.client.put(`/admin/products/${pathSegment(productId)}`, fields);
    return readRecord(answer, productFromJson);
  }

  async createPriceList(fields: FieldMap): Promise<PriceList> {
    return readRecord(await this.client.post('/admin/price-lists', fields), priceListFromJson);
  }

  async updatePriceList(priceListId: number, fields: FieldMap): Promise<PriceList> {
    const answer = await this.client.put(`/admin/price-lists/${pathSegment(priceListId)}`, fields);
    return readRecord(answer, priceListFromJson);
  }

  async createPromotion(fields: FieldMap): Promise<Promotion> {
    return readRecord(await this.client.post('/admin/promotions', fields), promotionFromJson);
  }

  async updatePromotion(promotionId: number, fields: FieldMap): Promise<Promotion> {
    const answer = await this.client.put(`/admin/promotions/${pathSegment(promotionId)}`, fields);
    return readRecord(answer, promotionFromJson);
  }
}

/** The catalogue repository over the process's one API client. */
export const catalogueRepository = repositoryGetter((client) => new CatalogueRepository(client));
