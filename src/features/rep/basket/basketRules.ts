// The basket screen's rules: which products it shows, what each tile shows in each mode, the
// promotion line, and the product a typed or scanned code names.
import { tr } from '../../../core/i18n/lang';
import { priceAfterListDiscount } from '../../../core/pricing';
import type { Catalogue, PriceList, Product, Promotion } from '../../../core/records/catalogue';
import type { VanStock } from '../../../core/records/outlet';
import { roundHalfAwayFromZero } from '../../../core/rounding';
import type { CartMode } from '../../../core/state/cart';

/** The van's pieces of a product; 0 for a product that is not on the van. */
export function vanQuantityOf(stock: VanStock, productId: number): number {
  return stock.stock.get(productId) ?? 0;
}

export interface ProductFilter {
  /** As typed: not trimmed, so a blank is sought too. */
  readonly search: string;
  /** None: every category. */
  readonly categoryId: number | null;
  readonly vanOnly: boolean;
  /** None while it is not loaded: then the van filter keeps everything. */
  readonly vanStock: VanStock | null;
}

/** Whether the product passes the search, the category and the van filter. */
export function productShown(product: Product, filter: ProductFilter): boolean {
  if (filter.search !== '') {
    const text = `${product.name} ${product.sku} ${product.barcode}`.toLowerCase();
    if (!text.includes(filter.search.toLowerCase())) return false;
  }
  if (filter.categoryId !== null && product.categoryId !== filter.categoryId) return false;
  if (filter.vanOnly && filter.vanStock !== null) {
    if (vanQuantityOf(filter.vanStock, product.id) < 1) return false;
  }
  return true;
}

/** The products that pass the filter, by name in plain code-unit order (capitals first). */
export function shownProducts(products: readonly Product[], filter: ProductFilter): Product[] {
  return products
    .filter((product) => productShown(product, filter))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The promotion a tile names: the catalogue's first of the product whose price lists are all
 * lists or include the outlet's; without an outlet only one for all lists counts.
 */
export function tilePromotion(
  catalogue: Catalogue,
  productId: number,
  priceListId: number | null,
): Promotion | null {
  return (
    catalogue.promotions.find(
      (promo) =>
        promo.productId === productId &&
        (promo.priceListIds.length === 0 ||
          (priceListId !== null && promo.priceListIds.includes(priceListId))),
    ) ?? null
  );
}

/** "{p}% off from {n} pcs" for a percentage, "Buy {b} get {g} free" for any other type. */
export function promotionText(promo: Promotion): string {
  if (promo.type === 'pct') {
    return tr('{p}% off from {n} pcs', { p: roundHalfAwayFromZero(promo.pct), n: promo.minQty });
  }
  return tr('Buy {b} get {g} free', { b: promo.buyQty, g: promo.getQty });
}

/** What a tile shows beside the product and its stepper. */
export interface TileView {
  readonly unitPrice: number;
  /** Caps the stepper and shows the stock badge; none where the mode does not limit. */
  readonly stock: number | null;
  readonly promotion: string | null;
  /** "In the van now: {n}" (mode load), the reason picker (mode ret), or nothing. */
  readonly extra:
    { readonly kind: 'van'; readonly pieces: number } | { readonly kind: 'reason' } | null;
}

export interface TileContext {
  readonly mode: CartMode;
  readonly catalogue: Catalogue;
  /** The outlet's price list, when both are known. */
  readonly priceList: PriceList | null;
  /** The outlet's price list id, when the outlet is known. */
  readonly priceListId: number | null;
  /** Only in modes sale and load, once loaded. */
  readonly vanStock: VanStock | null;
}

/** A tile's price, stock, promotion and extra line for the basket's mode. */
export function tileView(product: Product, quantity: number, context: TileContext): TileView {
  const { mode, vanStock } = context;
  const listPrice = priceAfterListDiscount(product, context.priceList);
  const promo =
    mode === 'sale' || mode === 'order' || mode === 'outletOrder'
      ? tilePromotion(context.catalogue, product.id, context.priceListId)
      : null;
  let extra: TileView['extra'] = null;
  if (mode === 'load' && vanStock !== null) {
    extra = { kind: 'van', pieces: vanQuantityOf(vanStock, product.id) };
  } else if (mode === 'ret' && quantity > 0) {
    extra = { kind: 'reason' };
  }
  return {
    unitPrice: mode === 'load' ? product.price : listPrice,
    stock: mode === 'sale' && vanStock !== null ? vanQuantityOf(vanStock, product.id) : null,
    promotion: promo === null ? null : promotionText(promo),
    extra,
  };
}

/**
 * The product a scanned or typed code names: the first whose barcode is the code, else the
 * first whose SKU is; compared exactly, in catalogue order.
 */
export function productForCode(catalogue: Catalogue, code: string): Product | null {
  return (
    catalogue.products.find((product) => product.barcode === code) ??
    catalogue.products.find((product) => product.sku === code) ??
    null
  );
}
