import type { JsonRecord } from './json';

/**
 * The records of the field organisation: outlets, salesmen, vans and monthly
 * targets. The builders fix each record's key order; every maker of such a
 * record goes through them.
 */

/** "OUT-" and the outlet id padded to three digits (more digits from 1000 on). */
export function outletCode(id: number): string {
  return `OUT-${String(id).padStart(3, '0')}`;
}

export interface OutletFields {
  id: number;
  name: string;
  owner: string;
  phone: string;
  outletType: string;
  address: string;
  area: string;
  salesmanId: number;
  userId: number | null;
  /** 1 = Monday to 6 = Saturday. */
  visitDay: number;
  seq: number;
  priceListId: number;
  creditLimit: number;
  termsDays: number;
  status: string;
  isBlocked: boolean;
  storeCredit: number;
  x: number;
  y: number;
  isNew: boolean;
  note: string;
  /** Product id (decimal text) to shelf par level in pieces. */
  parLevels: JsonRecord;
  joinedAt: string;
}

/** A new outlet record with its keys in their fixed order; the code follows from the id. */
export function outletRecord(fields: OutletFields): JsonRecord {
  return {
    id: fields.id,
    code: outletCode(fields.id),
    name: fields.name,
    owner: fields.owner,
    phone: fields.phone,
    outlet_type: fields.outletType,
    address: fields.address,
    area: fields.area,
    salesman_id: fields.salesmanId,
    user_id: fields.userId,
    visit_day: fields.visitDay,
    seq: fields.seq,
    price_list_id: fields.priceListId,
    credit_limit: fields.creditLimit,
    terms_days: fields.termsDays,
    status: fields.status,
    is_blocked: fields.isBlocked,
    store_credit: fields.storeCredit,
    x: fields.x,
    y: fields.y,
    is_new: fields.isNew,
    note: fields.note,
    par_levels: fields.parLevels,
    joined_at: fields.joinedAt,
  };
}

/** The public copy of an outlet: every key but `par_levels`, in the same order. */
export function publicOutlet(outlet: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of Object.keys(outlet)) {
    if (key !== 'par_levels') copy[key] = outlet[key];
  }
  return copy;
}

export interface SalesmanFields {
  id: number;
  userId: number;
  vanId: number | null;
  name: string;
  area: string;
  phone: string;
  isActive: boolean;
  posX: number;
  posY: number;
}

export function salesmanRecord(fields: SalesmanFields): JsonRecord {
  return {
    id: fields.id,
    user_id: fields.userId,
    van_id: fields.vanId,
    name: fields.name,
    area: fields.area,
    phone: fields.phone,
    is_active: fields.isActive,
    pos_x: fields.posX,
    pos_y: fields.posY,
  };
}

export function vanRecord(id: number, plate: string, name: string): JsonRecord {
  return { id, plate, name };
}

export interface TargetFields {
  salesmanId: number;
  /** Minor units. */
  sales: number;
  visits: number;
  /** Minor units. */
  collections: number;
  newOutlets: number;
}

/** A monthly target; it is stored under the salesman's id and has no id of its own. */
export function targetRecord(fields: TargetFields): JsonRecord {
  return {
    salesman_id: fields.salesmanId,
    sales: fields.sales,
    visits: fields.visits,
    collections: fields.collections,
    new_outlets: fields.newOutlets,
  };
}
