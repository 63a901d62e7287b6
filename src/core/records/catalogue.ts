// Catalogue records: products, categories, price lists and promotions, and the catalogue value
// that holds all four lists with its lookups.

import {
  asDouble,
  asInt,
  asIntList,
  asIntOrNull,
  asString,
  isNotFalse,
  type JsonMap,
} from '../json';

export type Product = {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string;
  readonly categoryId: number;
  readonly unit: string;
  /** Pieces per carton; a missing, zero or unreadable value reads as 1. */
  readonly packSize: number;
  readonly cost: number;
  readonly price: number;
  readonly reorderLevel: number;
  readonly isActive: boolean;
};

export type Category = {
  readonly id: number;
  readonly name: string;
  /** "#rrggbb"; turned into a colour with `parseHexColor`. */
  readonly color: string;
};

export type PriceList = {
  readonly id: number;
  readonly name: string;
  /** Percent off every base price (4.0 means 4 %). */
  readonly discountPct: number;
};

export type Promotion = {
  readonly id: number;
  readonly name: string;
  /** "pct", "free" or "inv"; any other text is kept as sent. */
  readonly type: string;
  readonly productId: number | null;
  readonly minQty: number;
  readonly pct: number;
  readonly buyQty: number;
  readonly getQty: number;
  readonly minValue: number;
  /** Stored time texts of the first and last moment in force. */
  readonly validFrom: string;
  readonly validTo: string;
  readonly isActive: boolean;
  /** Empty means every price list. */
  readonly priceListIds: readonly number[];
};

export type Catalogue = {
  readonly categories: readonly Category[];
  readonly products: readonly Product[];
  readonly priceLists: readonly PriceList[];
  readonly promotions: readonly Promotion[];
};

export const emptyCatalogue: Catalogue = Object.freeze({
  categories: [],
  products: [],
  priceLists: [],
  promotions: [],
});

export function productFromJson(json: JsonMap): Product {
  const packSize = asInt(json.pack_size);
  return {
    id: asInt(json.id),
    sku: asString(json.sku),
    name: asString(json.name),
    barcode: asString(json.barcode),
    categoryId: asInt(json.category_id),
    unit: asString(json.unit),
    packSize: packSize === 0 ? 1 : packSize,
    cost: asInt(json.cost),
    price: asInt(json.price),
    reorderLevel: asInt(json.reorder_level),
    isActive: isNotFalse(json.is_active),
  };
}

export function categoryFromJson(json: JsonMap): Category {
  return {
    id: asInt(json.id),
    name: asString(json.name),
    color: asString(json.color),
  };
}

export function priceListFromJson(json: JsonMap): PriceList {
  return {
    id: asInt(json.id),
    name: asString(json.name),
    discountPct: asDouble(json.discount_pct),
  };
}

/** Throws when `price_list_ids` is present and not a list. */
export function promotionFromJson(json: JsonMap): Promotion {
  return {
    id: asInt(json.id),
    name: asString(json.name),
    type: asString(json.type),
    productId: asIntOrNull(json.product_id),
    minQty: asInt(json.min_qty),
    pct: asDouble(json.pct),
    buyQty: asInt(json.buy_qty),
    getQty: asInt(json.get_qty),
    minValue: asInt(json.min_value),
    validFrom: asString(json.valid_from),
    validTo: asString(json.valid_to),
    isActive: isNotFalse(json.is_active),
    priceListIds: asIntList(json.price_list_ids),
  };
}

export function productById(catalogue: Catalogue, id: number): Product | null {
  return catalogue.products.find((product) => product.id === id) ?? null;
}

/** The product's name, or "#" and the id when the catalogue has no such product. */
export function productName(catalogue: Catalogue, id: number): string {
  return productById(catalogue, id)?.name ?? `#${id}`;
}

export function priceListById(catalogue: Catalogue, id: number): PriceList | null {
  return catalogue.priceLists.find((priceList) => priceList.id === id) ?? null;
}

/** The price list's name, or the empty text when the catalogue has no such price list. */
export function priceListName(catalogue: Catalogue, id: number): string {
  return priceListById(catalogue, id)?.name ?? '';
}

export function categoryById(catalogue: Catalogue, id: number): Category | null {
  return catalogue.categories.find((category) => category.id === id) ?? null;
}
