import { atom } from 'jotai/vanilla';
import { currentLanguageCode } from '../i18n/lang';
import { appContext, type AppContext } from './appStore';

/** The five uses of the basket, in their fixed order. */
export const CartMode = {
  sale: 'sale',
  order: 'order',
  load: 'load',
  ret: 'ret',
  outletOrder: 'outletOrder',
} as const;
export type CartMode = (typeof CartMode)[keyof typeof CartMode];

export const cartModes: readonly CartMode[] = ['sale', 'order', 'load', 'ret', 'outletOrder'];

/** The one basket of the app. Never changed in place: every change publishes a new value. */
export interface CartState {
  readonly outletId: number | null;
  readonly visitId: number | null;
  /** Pieces per product id, in the order the products were added. */
  readonly lines: ReadonlyMap<number, number>;
  readonly mode: CartMode;
  /** The reason given per returned product id. */
  readonly returnReasons: ReadonlyMap<number, string>;
  /**
   * The reference that every attempt to send this basket carries, so that the service books
   * it once: given by its first review, kept while the basket changes, gone when it is
   * cleared or started anew.
   */
  readonly clientRef?: string;
}

/** One tender of a sale: "cash", "transfer", "qris" or "cheque", and an amount in minor units. */
export interface PaymentLine {
  readonly method: string;
  readonly amount: number;
}

/** No outlet, no visit, no lines, mode sale, no return reasons. */
export const initialCart: CartState = Object.freeze({
  outletId: null,
  visitId: null,
  lines: new Map<number, number>(),
  mode: CartMode.sale,
  returnReasons: new Map<number, string>(),
});

export const cartAtom = atom<CartState>(initialCart);

/** The pieces of the product's line; 0 when it has none. */
export function quantityOf(cart: CartState, productId: number): number {
  return cart.lines.get(productId) ?? 0;
}

export function lineCount(cart: CartState): number {
  return cart.lines.size;
}

export function totalPieces(cart: CartState): number {
  let pieces = 0;
  for (const qty of cart.lines.values()) pieces += qty;
  return pieces;
}

export function isCartEmpty(cart: CartState): boolean {
  return cart.lines.size === 0;
}

/**
 * A new basket with the given lines and/or reasons; outlet, visit, mode and client reference
 * always stay.
 */
export function copyCartWith(
  cart: CartState,
  changes: {
    readonly lines?: ReadonlyMap<number, number>;
    readonly returnReasons?: ReadonlyMap<number, string>;
  },
): CartState {
  return Object.freeze({
    outletId: cart.outletId,
    visitId: cart.visitId,
    lines: changes.lines ?? cart.lines,
    mode: cart.mode,
    returnReasons: changes.returnReasons ?? cart.returnReasons,
    clientRef: cart.clientRef,
  });
}

const indonesianReturnReasons: readonly string[] = Object.freeze([
  'Kedaluwarsa',
  'Rusak / penyok',
  'Salah kirim',
  'Kelebihan stok',
]);

const englishReturnReasons: readonly string[] = Object.freeze([
  'Expired',
  'Damaged / dented',
  'Wrong item',
  'Overstock',
]);

/**
 * The four reasons a returned line can carry, in the language of the moment, the first being
 * the default. They are sent as they stand: the service restocks a return when a line is a
 * wrong item or overstock, and writes the others off.
 */
export function returnReasons(): readonly string[] {
  return currentLanguageCode() === 'id' ? indonesianReturnReasons : englishReturnReasons;
}

/** The reason of a returned line: the one chosen for the product, else the default one. */
export function returnReasonOf(cart: CartState, productId: number): string {
  return cart.returnReasons.get(productId) ?? returnReasons()[0];
}

/** The holder of the basket's state in the app store. */
export class CartController {
  constructor(private readonly ctx: AppContext) {}

  get state(): CartState {
    return this.ctx.store.get(cartAtom);
  }

  private publish(next: CartState): CartState {
    this.ctx.store.set(cartAtom, next);
    return next;
  }

  /**
   * A new basket: the mode, the given lines as they stand (none when not given), the outlet
   * and visit (none when not given), no return reasons.
   */
  start(
    mode: CartMode,
    options: {
      readonly lines?: ReadonlyMap<number, number>;
      readonly outletId?: number | null;
      readonly visitId?: number | null;
    } = {},
  ): CartState {
    return this.publish(
      Object.freeze({
        outletId: options.outletId ?? null,
        visitId: options.visitId ?? null,
        lines: new Map(options.lines ?? []),
        mode,
        returnReasons: new Map<number, string>(),
      }),
    );
  }

  /**
   * Sets a line to the pieces: a new product goes to the end, an existing one keeps its place;
   * 0 or less removes the line. Nothing here checks stock, price or mode.
   */
  setQuantity(productId: number, pieces: number): CartState {
    const current = this.state;
    const lines = new Map(current.lines);
    if (pieces >= 1) lines.set(productId, pieces);
    else lines.delete(productId);
    return this.publish(copyCartWith(current, { lines }));
  }

  addOne(productId: number): CartState {
    return this.setQuantity(productId, quantityOf(this.state, productId) + 1);
  }

  /** The product's return reason; it stays in force when the line goes and comes back. */
  setReturnReason(productId: number, reason: string): CartState {
    const current = this.state;
    const returnReasons = new Map(current.returnReasons);
    returnReasons.set(productId, reason);
    return this.publish(copyCartWith(current, { returnReasons }));
  }

  /**
   * Empties the lines and return reasons and drops the client reference; outlet, visit and
   * mode stay.
   */
  clear(): CartState {
    const current = this.state;
    return this.publish(
      Object.freeze({
        outletId: current.outletId,
        visitId: current.visitId,
        lines: new Map<number, number>(),
        mode: current.mode,
        returnReasons: new Map<number, string>(),
      }),
    );
  }

  /**
   * Gives the basket the client reference of a review of it, unless it has one already, so
   * that every later review of this basket sends the same one. A basket changed since the
   * review read it keeps none.
   */
  keepClientRef(reviewed: CartState): void {
    const current = this.state;
    if (current.clientRef !== undefined || reviewed.clientRef === undefined) return;
    if (current.lines !== reviewed.lines) return;
    this.publish(Object.freeze({ ...current, clientRef: reviewed.clientRef }));
  }

  /**
   * Empties the basket that a request with this client reference booked. A basket started
   * since, or one already cleared, stays as it is.
   */
  clearBooked(clientRef: string): void {
    if (this.state.clientRef === clientRef) this.clear();
  }

  /**
   * Back to the initial basket, outlet and visit included: used when the data set changes and
   * the ids the basket holds name other records.
   */
  reset(): CartState {
    return this.publish(initialCart);
  }
}

const controllers = new WeakMap<AppContext, CartController>();

/** The basket's controller of the given run. */
export function cartController(ctx: AppContext = appContext()): CartController {
  let controller = controllers.get(ctx);
  if (!controller) {
    controller = new CartController(ctx);
    controllers.set(ctx, controller);
  }
  return controller;
}
