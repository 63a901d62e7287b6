/** The product form of the back office: its fields, the margin card, the body and the save. */
import { tr } from '../../core/i18n/lang';
import { moneyInputError, moneyInputText, parseMoneyInput } from '../../core/i18n/money';
import type { Category, Product } from '../../core/records/catalogue';
import { catalogueRepository } from '../../core/repositories/catalogue';
import type { FieldMap } from '../../core/repositories/wire';
import { raiseRefreshTick } from '../../core/state/appStore';
import { runAction, type ScreenHandle } from '../../views/actions';
import { showSnack } from '../../views/messages';

/** What the form holds; the texts as typed. */
export interface ProductForm {
  readonly sku: string;
  readonly barcode: string;
  readonly name: string;
  readonly unit: string;
  readonly packSize: string;
  /** Money text. */
  readonly cost: string;
  /** Money text. */
  readonly price: string;
  readonly reorderLevel: string;
  readonly categoryId: number | null;
  readonly active: boolean;
}

export const newProductForm: ProductForm = {
  sku: '',
  barcode: '',
  name: '',
  unit: 'pcs',
  packSize: '1',
  cost: '',
  price: '',
  reorderLevel: '0',
  categoryId: null,
  active: true,
};

export function productFormFrom(product: Product): ProductForm {
  return {
    sku: product.sku,
    barcode: product.barcode,
    name: product.name,
    unit: product.unit,
    packSize: String(product.packSize),
    cost: moneyInputText(product.cost),
    price: moneyInputText(product.price),
    reorderLevel: String(product.reorderLevel),
    categoryId: product.categoryId,
    active: product.isActive,
  };
}

/** The text, trimmed, as a whole number, or null when it is not one. */
function wholeOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** Highest number of pieces per carton a product may have. */
export const maxPackSize = 100_000;

export interface MarginCard {
  /** Minor units; negative when the price is below the cost. */
  readonly perPiece: number;
  /** Percent of the price; null for a price of 0. */
  readonly pct: number | null;
  readonly cartonPrice: number;
}

/**
 * The figures under the prices, as the user types: cost and price read as money, the pieces
 * per carton as a whole number (1 when it is not one; 0 stays 0 here).
 */
export function marginCard(form: Pick<ProductForm, 'cost' | 'price' | 'packSize'>): MarginCard {
  const cost = parseMoneyInput(form.cost);
  const price = parseMoneyInput(form.price);
  const pieces = wholeOrNull(form.packSize) ?? 1;
  return {
    perPiece: price - cost,
    pct: price === 0 ? null : ((price - cost) / price) * 100,
    cartonPrice: price * pieces,
  };
}

/** The red errors under the two money fields; a form with either of them sends nothing. */
export function productFieldErrors(form: Pick<ProductForm, 'cost' | 'price'>): {
  readonly cost: string | null;
  readonly price: string | null;
} {
  return { cost: moneyInputError(form.cost), price: moneyInputError(form.price) };
}

/**
 * The body of a save, or null when the SKU or name is blank, or no category is chosen and
 * there is none to fall back on. Without a chosen category the first one is sent.
 */
export function productBody(form: ProductForm, categories: readonly Category[]): FieldMap | null {
  const sku = form.sku.trim();
  const name = form.name.trim();
  const categoryId = form.categoryId ?? categories[0]?.id ?? null;
  if (sku === '' || name === '' || categoryId === null) return null;
  const unit = form.unit.trim();
  const pieces = wholeOrNull(form.packSize) ?? 1;
  return {
    sku,
    barcode: form.barcode.trim(),
    name,
    category_id: categoryId,
    unit: unit === '' ? 'pcs' : unit,
    pack_size: Math.min(maxPackSize, Math.max(1, pieces)),
    cost: parseMoneyInput(form.cost),
    price: parseMoneyInput(form.price),
    reorder_level: wholeOrNull(form.reorderLevel) ?? 0,
    is_active: form.active,
  };
}

/**
 * "Save": a form showing a field error sends nothing; a refused form shows "SKU, name and
 * category are required" and sends nothing; otherwise the product is created or updated and,
 * whatever came of it, the refresh tick is raised so that the catalogue reloads. True after a
 * save the service took.
 */
export async function saveProduct(
  screen: ScreenHandle,
  id: number | null,
  form: ProductForm,
  categories: readonly Category[],
): Promise<boolean> {
  const errors = productFieldErrors(form);
  if (errors.cost !== null || errors.price !== null) return false;
  const body = productBody(form, categories);
  if (body === null) {
    showSnack(tr('SKU, name and category are required'), true);
    return false;
  }
  const done =
    id === null
      ? await runAction(
          screen,
          () => catalogueRepository().createProduct(body),
          tr('Product created'),
        )
      : await runAction(
          screen,
          () => catalogueRepository().updateProduct(id, body),
          tr('Product saved'),
        );
  if (screen.mounted) raiseRefreshTick();
  return done;
}
