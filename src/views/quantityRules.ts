// The rules of quantities of goods: what the quantity dialog's field takes and gives, the carton
// choices, the stepper's limits, and the stock badge and strip colour of a product tile.
import { tr } from '../core/i18n/lang';
import type { Category, Product } from '../core/records/catalogue';
import { parseHexColor } from '../core/records/outlet';

const digitsOnly = /^\d*$/;

/**
 * The field's new text after an edit, or null when the edit is refused: the field takes digits
 * only, so a pasted "-5" or "3.5" leaves it as it was. Blanks around pasted digits are dropped.
 */
export function acceptedQuantityText(text: string): string | null {
  const trimmed = text.trim();
  return digitsOnly.test(trimmed) ? trimmed : null;
}

/** The field's first text: the quantity, or empty for 0 (and for anything below 1). */
export function quantityFieldText(quantity: number): string {
  return quantity >= 1 ? String(Math.trunc(quantity)) : '';
}

/**
 * What "Set" gives for the field's text: the whole number it holds, trimmed of blanks, within 0
 * and the maximum when one is given. Empty or any other text (a sign, a decimal point, letters,
 * a number too large to hold exactly) counts as 0, so the result is never negative or fractional.
 */
export function parseQuantityText(text: string, max: number | null): number {
  const trimmed = text.trim();
  const value = trimmed !== '' && digitsOnly.test(trimmed) ? Number(trimmed) : 0;
  const whole = Number.isSafeInteger(value) ? value : 0;
  const capped = max === null ? whole : Math.min(whole, max);
  return Math.max(0, capped);
}

export interface CartonChoice {
  readonly cartons: number;
  readonly pieces: number;
  readonly label: string;
}

/** The whole-carton chips of the dialog: 1, 2 and 5 cartons; none for a carton of one piece. */
export function cartonChoices(piecesPerCarton: number): CartonChoice[] {
  if (!(piecesPerCarton > 1)) return [];
  return [1, 2, 5].map((cartons) => {
    const pieces = cartons * piecesPerCarton;
    return { cartons, pieces, label: tr('{n} carton(s) = {p} pcs', { n: cartons, p: pieces }) };
  });
}

/** Which stepper buttons work: minus from 1 piece up, plus while below the maximum (if any). */
export function stepperLimits(
  quantity: number,
  max: number | null,
): { readonly canDecrease: boolean; readonly canIncrease: boolean } {
  return { canDecrease: quantity >= 1, canIncrease: max === null || quantity < max };
}

export const stockColors = {
  out: '#D32F2F',
  low: '#EF6C00',
  plenty: '#388E3C',
} as const;

export interface StockBadge {
  readonly text: string;
  readonly color: string;
  /** Out of stock: the tile is dimmed and only allows going down. */
  readonly out: boolean;
}

/**
 * The stock badge of a tile; none when the mode does not limit by stock. At most one carton
 * left is low stock.
 */
export function stockBadge(stock: number | null, packSize: number): StockBadge | null {
  if (stock === null) return null;
  if (stock <= 0) return { text: tr('Out of stock'), color: stockColors.out, out: true };
  const color = stock <= packSize ? stockColors.low : stockColors.plenty;
  return { text: tr('{n} in stock', { n: stock }), color, out: false };
}

/** The colour of a product without a category. */
export const uncategorisedColor = '#64748b';

/** The tile's strip: the category's colour, the primary colour when it is no hex colour. */
export function categoryStripColor(category: Category | null, primary: string): string {
  return category === null ? uncategorisedColor : parseHexColor(category.color, primary);
}

/** "SKU · 24 pcs/carton": the product's code and carton size. */
export function productPackText(product: Product): string {
  return `${product.sku} · ${product.packSize} ${product.unit}/${tr('carton')}`;
}
