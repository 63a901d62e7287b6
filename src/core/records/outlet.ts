// Outlet, visit, user and logistics records, with the outlet map by id, user initials, the
// section test and the reading of "#rrggbb" colour texts.

import {
  asDouble,
  asInt,
  asIntKeyedIntMap,
  asMap,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  asTextKeyedIntMap,
  isJsonMap,
  isNotFalse,
  isTrue,
  type JsonMap,
} from '../json';
import { creditCheckFromJson, invoiceFromJson, type CreditCheck, type Invoice } from './sales';

export type Outlet = {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly owner: string;
  readonly phone: string;
  readonly address: string;
  readonly area: string;
  readonly salesmanId: number;
  /** 1 (Monday) to 6 (Saturday). */
  readonly visitDay: number;
  readonly priceListId: number;
  readonly creditLimit: number;
  readonly termsDays: number;
  /** "pending" or "active". */
  readonly status: string;
  readonly isBlocked: boolean;
  readonly storeCredit: number;
  readonly x: number;
  readonly y: number;
  readonly isNew: boolean;
};

export type OutletDetail = {
  readonly outlet: Outlet;
  readonly credit: CreditCheck;
  readonly openInvoices: readonly Invoice[];
  readonly recentInvoices: readonly Invoice[];
  /** Shelf pieces the outlet should hold, by product id. */
  readonly parLevels: ReadonlyMap<number, number>;
};

export type OutletAccountSummary = {
  readonly outlet: Outlet;
  readonly balance: number;
  readonly creditLimit: number;
  readonly available: number;
  readonly overdueDays: number;
  readonly storeCredit: number;
  readonly salesmanName: string;
  readonly salesmanPhone: string;
  readonly visitDay: number;
};

export type Visit = {
  readonly id: number;
  readonly salesmanId: number;
  readonly outletId: number;
  readonly day: string;
  readonly seq: number;
  /** "planned", "in", "done" or "skipped". */
  readonly status: string;
  readonly checkInAt: string | null;
  readonly checkOutAt: string | null;
  readonly distanceM: number;
  readonly flagged: boolean;
  readonly result: string;
  readonly reason: string;
  readonly note: string;
  readonly photo: boolean;
  /** Pieces counted per product id at the last audit; null when there was none. */
  readonly shelfAudit: ReadonlyMap<number, number> | null;
  readonly isUnplanned: boolean;
};

export type User = {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  /** "admin", "supervisor", "warehouse", "salesman" or "outlet". */
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  /** The back-office sections the role holds; only filled for the signed-in user. */
  readonly sections: readonly string[];
  readonly isActive: boolean;
  readonly twofaEnabled: boolean;
};

export type LoadRequestLine = {
  readonly productId: number;
  readonly requested: number;
  readonly loaded: number;
};

export type LoadRequest = {
  readonly id: number;
  readonly number: string;
  readonly salesmanId: number;
  readonly vanId: number;
  /** "requested", "picking", "loaded" or "cancelled". */
  readonly status: string;
  readonly createdAt: string;
  readonly lines: readonly LoadRequestLine[];
};

export type SettlementLine = {
  readonly productId: number;
  readonly expected: number;
  readonly counted: number;
};

export type Settlement = {
  readonly id: number;
  readonly number: string;
  readonly vanId: number;
  readonly day: string;
  /** "submitted" or "approved". */
  readonly status: string;
  readonly cashExpected: number;
  readonly cashCounted: number;
  readonly stockVarianceValue: number;
  readonly lines: readonly SettlementLine[];
};

export type VanStock = {
  /** Pieces on the van by product id. */
  readonly stock: ReadonlyMap<number, number>;
  readonly value: number;
  readonly cashOnHand: number;
  /** The salesman's settlement that waits for the warehouse; a new count replaces it. */
  readonly waitingSettlement: Settlement | null;
};

export type StockMove = {
  readonly id: number;
  readonly productId: number;
  /** Above zero into the location, below zero out of it. */
  readonly qty: number;
  readonly createdAt: string;
  /** "wh", "van:" and the van id, or "writeoff". */
  readonly location: string;
  readonly moveType: string;
  readonly reference: string;
};

export type StockOverviewRow = {
  readonly product: string;
  readonly warehouse: number;
  readonly reorderLevel: number;
  /** Pieces by van plate. */
  readonly vans: ReadonlyMap<string, number>;
};

export type WarehouseStockItem = {
  readonly productId: number;
  readonly qty: number;
  readonly reorderLevel: number;
  readonly name: string;
  readonly low: boolean;
};

export function outletFromJson(json: JsonMap): Outlet {
  return {
    id: asInt(json.id),
    code: asString(json.code),
    name: asString(json.name),
    owner: asString(json.owner),
    phone: asString(json.phone),
    address: asString(json.address),
    area: asString(json.area),
    salesmanId: asInt(json.salesman_id),
    visitDay: asInt(json.visit_day),
    priceListId: asInt(json.price_list_id),
    creditLimit: asInt(json.credit_limit),
    termsDays: asInt(json.terms_days),
    status: asString(json.status),
    isBlocked: isTrue(json.is_blocked),
    storeCredit: asInt(json.store_credit),
    x: asDouble(json.x),
    y: asDouble(json.y),
    isNew: isTrue(json.is_new),
  };
}

/** Throws when the credit check's `issues` is present and not a list. */
export function outletDetailFromJson(json: JsonMap): OutletDetail {
  return {
    outlet: outletFromJson(asMap(json.outlet)),
    credit: creditCheckFromJson(asMap(json.credit)),
    openInvoices: asMapList(json.open_invoices).map(invoiceFromJson),
    recentInvoices: asMapList(json.recent_invoices).map(invoiceFromJson),
    parLevels: asIntKeyedIntMap(json.par_levels),
  };
}

export function outletAccountSummaryFromJson(json: JsonMap): OutletAccountSummary {
  const salesman = asMap(json.salesman);
  return {
    outlet: outletFromJson(asMap(json.outlet)),
    balance: asInt(json.balance),
    creditLimit: asInt(json.credit_limit),
    available: asInt(json.available),
    overdueDays: asInt(json.overdue_days),
    storeCredit: asInt(json.store_credit),
    salesmanName: asString(salesman.name),
    salesmanPhone: asString(salesman.phone),
    visitDay: asInt(json.visit_day),
  };
}

export function visitFromJson(json: JsonMap): Visit {
  return {
    id: asInt(json.id),
    salesmanId: asInt(json.salesman_id),
    outletId: asInt(json.outlet_id),
    day: asString(json.day),
    seq: asInt(json.seq),
    status: asString(json.status),
    checkInAt: asStringOrNull(json.check_in_at),
    checkOutAt: asStringOrNull(json.check_out_at),
    distanceM: asInt(json.distance_m),
    flagged: isTrue(json.flagged),
    result: asString(json.result),
    reason: asString(json.reason),
    note: asString(json.note),
    photo: isTrue(json.photo),
    shelfAudit: isJsonMap(json.shelf_audit) ? asIntKeyedIntMap(json.shelf_audit) : null,
    isUnplanned: isTrue(json.is_unplanned),
  };
}

function userAccount(json: JsonMap, sections: readonly string[]): User {
  return {
    id: asInt(json.id),
    username: asString(json.username),
    name: asString(json.name),
    role: asString(json.role),
    email: asString(json.email),
    phone: asString(json.phone),
    sections,
    isActive: isNotFalse(json.is_active),
    twofaEnabled: isTrue(json.twofa_enabled),
  };
}

/** List form: a staff list element or a saved staff account; it carries no sections. */
export function userFromJson(json: JsonMap): User {
  return userAccount(json, []);
}

/** Session form, from GET /auth/me. Throws when `sections` is present and not a list. */
export function userFromMe(json: JsonMap): User {
  return userAccount(asMap(json.user), asStringList(json.sections));
}

export function isAdmin(user: User): boolean {
  return user.role === 'admin';
}

/** Admins hold every section; anyone else holds exactly the listed section keys. */
export function canAccess(user: User, section: string): boolean {
  return isAdmin(user) || user.sections.includes(section);
}

export function loadRequestLineFromJson(json: JsonMap): LoadRequestLine {
  return {
    productId: asInt(json.product_id),
    requested: asInt(json.requested),
    loaded: asInt(json.loaded),
  };
}

export function loadRequestFromJson(json: JsonMap): LoadRequest {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    salesmanId: asInt(json.salesman_id),
    vanId: asInt(json.van_id),
    status: asString(json.status),
    createdAt: asString(json.created_at),
    lines: asMapList(json.lines).map(loadRequestLineFromJson),
  };
}

export function settlementLineFromJson(json: JsonMap): SettlementLine {
  return {
    productId: asInt(json.product_id),
    expected: asInt(json.expected),
    counted: asInt(json.counted),
  };
}

export function settlementFromJson(json: JsonMap): Settlement {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    vanId: asInt(json.van_id),
    day: asString(json.day),
    status: asString(json.status),
    cashExpected: asInt(json.cash_expected),
    cashCounted: asInt(json.cash_counted),
    stockVarianceValue: asInt(json.stock_variance_value),
    lines: asMapList(json.lines).map(settlementLineFromJson),
  };
}

export function vanStockFromJson(json: JsonMap): VanStock {
  const stock = new Map<number, number>();
  for (const item of asMapList(json.items)) stock.set(asInt(item.product_id), asInt(item.qty));
  return {
    stock,
    value: asInt(json.value),
    cashOnHand: asInt(json.cash_on_hand),
    waitingSettlement: isJsonMap(json.waiting_settlement)
      ? settlementFromJson(json.waiting_settlement)
      : null,
  };
}

export function stockMoveFromJson(json: JsonMap): StockMove {
  return {
    id: asInt(json.id),
    productId: asInt(json.product_id),
    qty: asInt(json.qty),
    createdAt: asString(json.created_at),
    location: asString(json.location),
    moveType: asString(json.move_type),
    reference: asString(json.reference),
  };
}

export function stockOverviewRowFromJson(json: JsonMap): StockOverviewRow {
  return {
    product: asString(json.product),
    warehouse: asInt(json.warehouse),
    reorderLevel: asInt(json.reorder_level),
    vans: asTextKeyedIntMap(json.vans),
  };
}

export function warehouseStockItemFromJson(json: JsonMap): WarehouseStockItem {
  return {
    productId: asInt(json.product_id),
    qty: asInt(json.qty),
    reorderLevel: asInt(json.reorder_level),
    name: asString(json.name),
    low: isTrue(json.low),
  };
}

/** Outlets by id in list order; a later outlet with the same id takes the earlier one's place. */
export function outletsById(outlets: readonly Outlet[]): Map<number, Outlet> {
  const byId = new Map<number, Outlet>();
  for (const outlet of outlets) byId.set(outlet.id, outlet);
  return byId;
}

/** One or two upper-case initials of the user's name, else of the username, else "?". */
export function userInitials(user: Pick<User, 'name' | 'username'>): string {
  const pieces = user.name
    .trim()
    .split(/\s+/u)
    .filter((piece) => piece !== '');
  if (pieces.length === 0) {
    const first = firstCharacter(user.username);
    return first === '' ? '?' : first.toUpperCase();
  }
  return pieces
    .slice(0, 2)
    .map((piece) => firstCharacter(piece).toUpperCase())
    .join('');
}

function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/**
 * Reads "#rrggbb" (any number of "#" removed) as an opaque colour, given as lower-case
 * "#rrggbb"; any other text gives the fallback.
 */
export function parseHexColor(text: string, fallback: string): string {
  const digits = text.replaceAll('#', '');
  return sixHexDigits.test(digits) ? `#${digits.toLowerCase()}` : fallback;
}
