/**
 * The product master of the back office: every product, inactive ones too, with the
 * categories; its filters, margins and the CSV copy.
 */
import { csvFixed, csvTable, type CsvCell } from '../../core/csv';
import { currentCurrencyCode, tr } from '../../core/i18n/lang';
import { formatPercent } from '../../core/i18n/money';
import { droppedDataQuery } from '../../core/providers/query';
import type { Category, Product } from '../../core/records/catalogue';
import { catalogueRepository } from '../../core/repositories/catalogue';
import { appContext, type AppContext } from '../../core/state/appStore';

export interface ProductMaster {
  readonly categories: readonly Category[];
  /** Every product, by name, active or not. */
  readonly products: readonly Product[];
}

/** The categories and every product, both read side by side. */
export function productMasterQuery() {
  return droppedDataQuery(['productMaster'], async (): Promise<ProductMaster> => {
    const repository = catalogueRepository();
    const [categories, products] = await Promise.all([
      repository.fetchCategories(),
      repository.fetchProducts({ includeInactive: true }),
    ]);
    return { categories, products };
  });
}

export function reloadProductMaster(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: productMasterQuery().queryKey });
}

export function categoryOf(categories: readonly Category[], id: number): Category | null {
  return categories.find((category) => category.id === id) ?? null;
}

/** The margin in percent of the price; 0 for a price of 0. */
export function productMarginPct(price: number, cost: number): number {
  return price === 0 ? 0 : ((price - cost) / price) * 100;
}

export interface ProductFilters {
  /** As typed, not trimmed. */
  readonly search: string;
  readonly categoryId: number | null;
}

function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The listed products: those of the chosen category whose name, SKU and barcode, joined by
 * blanks and lower-cased, hold the lower-cased search; sorted by name by character code.
 */
export function filterProducts(products: readonly Product[], filters: ProductFilters): Product[] {
  const query = filters.search.toLowerCase();
  return products
    .filter(
      (product) =>
        (filters.categoryId === null || product.categoryId === filters.categoryId) &&
        (query === '' ||
          `${product.name} ${product.sku} ${product.barcode}`.toLowerCase().includes(query)),
    )
    .sort((a, b) => byCharacterCode(a.name, b.name));
}

/** The line under a product's name: SKU, pieces per carton and the margin without decimals. */
export function productRowLine(product: Product): string {
  const margin = formatPercent(productMarginPct(product.price, product.cost), 0);
  return [
    product.sku,
    `${product.packSize} ${product.unit}/${tr('carton')}`,
    tr('margin {m}', { m: margin }),
  ].join(' · ');
}

export const productsCsvHeader = [
  'sku',
  'barcode',
  'name',
  'category',
  'unit',
  'pack_size',
  'cost',
  'price',
  'reorder_level',
  'active',
] as const;

/** Money as the copy writes it: whole rupiah in IDR, otherwise the major unit with two decimals. */
function csvMoney(amount: number, currencyCode: string): CsvCell {
  return currencyCode === 'IDR' ? amount : csvFixed(amount / 100, 2);
}

/**
 * The product list as CSV, one line per product in the given order, inactive ones included.
 * Every text column goes through the CSV quoting and formula guard; name and category are
 * always quoted.
 */
export function productsCsv(
  products: readonly Product[],
  categories: readonly Category[],
  currencyCode: string = currentCurrencyCode(),
): string {
  const rows = products.map((product): CsvCell[] => [
    product.sku,
    product.barcode,
    product.name,
    categoryOf(categories, product.categoryId)?.name ?? '',
    product.unit,
    product.packSize,
    csvMoney(product.cost, currencyCode),
    csvMoney(product.price, currencyCode),
    product.reorderLevel,
    product.isActive,
  ]);
  return csvTable(productsCsvHeader, rows, { alwaysQuoted: ['name', 'category'] });
}
