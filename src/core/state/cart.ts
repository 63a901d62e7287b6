import { atom } from 'jotai/vanilla';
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

/** The holder of the basket's state in the app store. */
export class CartController {
  constructor(private readonly ctx: AppContext) {}

  get state(): CartState {
    return this.ctx.store.get(cartAtom);
  }

  /** Empties the lines and return reasons; outlet, visit and mode stay. */
  clear(): CartState {
    const current = this.state;
    const next: CartState = Object.freeze({
      outletId: current.outletId,
      visitId: current.visitId,
      lines: new Map<number, number>(),
      mode: current.mode,
      returnReasons: new Map<number, string>(),
    });
    this.ctx.store.set(cartAtom, next);
    return next;
  }

  /**
   * Back to the initial basket, outlet and visit included: used when the data set changes and
   * the ids the basket holds name other records.
   */
  reset(): CartState {
    this.ctx.store.set(cartAtom, initialCart);
    return initialCart;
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
