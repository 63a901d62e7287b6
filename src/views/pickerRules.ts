// The search of the picker sheets and the drag of the sheet that holds them.
import type { Product } from '../core/records/catalogue';
import type { Outlet } from '../core/records/outlet';

/**
 * Whether a record's search text holds the query, both lower-cased. The query is used as typed,
 * blanks included, so a single blank matches every record (each search text holds one).
 */
export function matchesQuery(searchText: string, query: string): boolean {
  const needle = query.toLowerCase();
  return needle === '' || searchText.toLowerCase().includes(needle);
}

/** Name, SKU and barcode, joined by blanks. */
export function productSearchText(product: Product): string {
  return `${product.name} ${product.sku} ${product.barcode}`;
}

/** Name, owner and code, joined by blanks. */
export function outletSearchText(outlet: Outlet): string {
  return `${outlet.name} ${outlet.owner} ${outlet.code}`;
}

/** The products that match, in catalogue order; inactive ones are offered too. */
export function matchingProducts(products: readonly Product[], query: string): Product[] {
  return products.filter((product) => matchesQuery(productSearchText(product), query));
}

/** The outlets that match, in the caller's order. */
export function matchingOutlets(outlets: readonly Outlet[], query: string): Outlet[] {
  return outlets.filter((outlet) => matchesQuery(outletSearchText(outlet), query));
}

/** The share of the screen height a sheet may take: dragged anywhere between, never snapped. */
export const sheetMinFraction = 0.25;
export const sheetMaxFraction = 0.95;

export function clampSheetFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return sheetMinFraction;
  return Math.min(sheetMaxFraction, Math.max(sheetMinFraction, fraction));
}

/**
 * The sheet's share after the finger moved from startY to y (pixels, down is positive) on a
 * screen of the given height, starting from startFraction.
 */
export function draggedSheetFraction(
  startFraction: number,
  startY: number,
  y: number,
  screenHeight: number,
): number {
  if (!(screenHeight > 0)) return clampSheetFraction(startFraction);
  return clampSheetFraction(startFraction + (startY - y) / screenHeight);
}
