/*
 * Checks the basket's contents, its controller, its client reference and the return reasons. Tests
 * that need a basket first call resetAppContext, which puts a fresh store in place; controllers
 * are kept per context, so no basket carries over from one test to the next. Controller calls
 * return the value they published, which lets the tests compare identity as well as contents. The
 * language is set by a separate call, and the last group puts it back to 'id' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../i18n/lang';
import { resetAppContext } from './appStore';
import {
  cartAtom,
  cartController,
  cartModes,
  copyCartWith,
  type CartController,
  initialCart,
  isCartEmpty,
  lineCount,
  quantityOf,
  returnReasonOf,
  returnReasons,
  totalPieces,
} from './cart';

describe('the basket', () => {
  it('starts with no outlet, visit, lines or reasons, in sale mode', () => {
    const ctx = resetAppContext();
    expect(ctx.store.get(cartAtom)).toEqual({
      outletId: null,
      visitId: null,
      lines: new Map(),
      mode: 'sale',
      returnReasons: new Map(),
    });
    expect(cartModes).toEqual(['sale', 'order', 'load', 'ret', 'outletOrder']);
  });

  it('clear empties lines and reasons and keeps outlet, visit and mode; reset drops all', () => {
    const ctx = resetAppContext();
    const full = {
      outletId: 4,
      visitId: 11,
      lines: new Map([[2, 3]]),
      mode: 'ret' as const,
      returnReasons: new Map([[2, 'expired']]),
    };
    // Written straight to the atom, so that all five fields are filled at once without relying on
    // the controller under test.
    ctx.store.set(cartAtom, full);
    const cleared = cartController(ctx).clear();
    expect(ctx.store.get(cartAtom)).toBe(cleared);
    expect(cleared).toEqual({ ...full, lines: new Map(), returnReasons: new Map() });
    // clear builds new maps instead of emptying the old ones, so the earlier value still holds its
    // line.
    expect(full.lines.size).toBe(1);
    // reset publishes the shared initialCart object itself, hence the identity check rather than a
    // comparison of fields.
    expect(cartController(ctx).reset()).toBe(initialCart);
    expect(ctx.store.get(cartAtom)).toBe(initialCart);
  });
});

describe('the basket controller', () => {
  // Spreads the map into pairs because toEqual ignores the insertion order of a Map, while it does
  // compare the order of an array.
  const lines = (cart: { lines: ReadonlyMap<number, number> }) => [...cart.lines];

  // A sale with 2 pieces of product 5 followed by 1 of product 9; the expected lists below build
  // on this order.
  function filled() {
    const ctx = resetAppContext();
    const cart = cartController(ctx);
    cart.start('sale', {
      lines: new Map([
        [5, 2],
        [9, 1],
      ]),
      outletId: 3,
      visitId: 12,
    });
    return { ctx, cart };
  }

  // setQuantity copies the map, then sets or deletes. Setting a key that is already there keeps
  // its position, so 5 stays ahead of 9, while the new key 7 lands last. Deleting an absent key
  // changes no line, yet a new value is still published.
  it.each([
    ['0 removes the line', 5, 0, [[9, 1]]],
    ['-3 removes the line', 5, -3, [[9, 1]]],
    [
      '0 on a product without a line leaves the lines',
      7,
      0,
      [
        [5, 2],
        [9, 1],
      ],
    ],
    [
      'a new product goes to the end',
      7,
      4,
      [
        [5, 2],
        [9, 1],
        [7, 4],
      ],
    ],
    [
      'an updated product keeps its place',
      5,
      6,
      [
        [5, 6],
        [9, 1],
      ],
    ],
  ])('setQuantity: %s', (_name, productId, pieces, expected) => {
    const { ctx, cart } = filled();
    const before = ctx.store.get(cartAtom);
    const after = cart.setQuantity(productId, pieces);
    expect(lines(after)).toEqual(expected);
    expect(ctx.store.get(cartAtom)).toBe(after);
    // A new value is published every time and the one before is never changed.
    expect(after).not.toBe(before);
    expect(lines(before)).toEqual([
      [5, 2],
      [9, 1],
    ]);
    expect([after.outletId, after.visitId, after.mode]).toEqual([3, 12, 'sale']);
  });

  it('addOne creates a line of 1 at the end, or adds 1 in place', () => {
    const { cart } = filled();
    expect(lines(cart.addOne(8))).toEqual([
      [5, 2],
      [9, 1],
      [8, 1],
    ]);
    // Builds on the call before: the line for 8 is still there, and product 5 goes from 2 to 3.
    expect(lines(cart.addOne(5))).toEqual([
      [5, 3],
      [9, 1],
      [8, 1],
    ]);
  });

  it('a product set to 5 after 2 stays at its first position', () => {
    const ctx = resetAppContext();
    const cart = cartController(ctx);
    cart.setQuantity(4, 2);
    cart.setQuantity(6, 1);
    expect(lines(cart.setQuantity(4, 5))).toEqual([
      [4, 5],
      [6, 1],
    ]);
  });

  it('start replaces all five fields, takes the lines as given and copies them', () => {
    const { cart } = filled();
    // Set beforehand so that the empty returnReasons expected below shows that start drops earlier
    // reasons.
    cart.setReturnReason(5, 'Overstock');
    // The line with 0 pieces is deliberate: start does not filter its lines, whereas setQuantity
    // would remove this one.
    const given = new Map([
      [2, 0],
      [3, 7],
    ]);
    const started = cart.start('ret', { lines: given });
    expect(started).toEqual({
      outletId: null,
      visitId: null,
      lines: new Map([
        [2, 0],
        [3, 7],
      ]),
      mode: 'ret',
      returnReasons: new Map(),
    });
    // Changing the caller's map afterwards must not reach the basket, which holds its own copy.
    given.set(9, 9);
    expect(started.lines.has(9)).toBe(false);
    expect(cart.start('load')).toEqual({ ...initialCart, mode: 'load' });
  });

  it('a reason survives removing and re-adding its line, not clear or start', () => {
    const { cart } = filled();
    cart.setReturnReason(5, 'Wrong item');
    // setQuantity replaces the lines alone, and copyCartWith carries the reasons over, so the
    // reason for 5 outlives its line.
    cart.setQuantity(5, 0);
    cart.addOne(5);
    expect(returnReasonOf(cart.state, 5)).toBe('Wrong item');
    cart.clear();
    expect(cart.state.returnReasons.size).toBe(0);
    // Product 9 has no line after clear; a reason can be stored without one.
    cart.setReturnReason(9, 'Overstock');
    cart.start('ret');
    expect(cart.state.returnReasons.size).toBe(0);
  });

  it('derived values: quantity, line count, pieces, emptiness and copies', () => {
    const { cart } = filled();
    const state = cart.state;
    expect([quantityOf(state, 5), quantityOf(state, 1)]).toEqual([2, 0]);
    expect([lineCount(state), totalPieces(state), isCartEmpty(state)]).toEqual([2, 3, false]);
    expect(isCartEmpty(initialCart)).toBe(true);
    const copy = copyCartWith(state, { returnReasons: new Map([[5, 'Expired']]) });
    expect(copy).toEqual({ ...state, returnReasons: new Map([[5, 'Expired']]) });
    // The unchanged map is shared, not copied. keepClientRef relies on this: it compares lines by
    // identity, so a change of reasons alone does not count as a changed basket.
    expect(copy.lines).toBe(state.lines);
  });
});

describe("the basket's client reference", () => {
  function reviewed() {
    const ctx = resetAppContext();
    const cart = cartController(ctx);
    cart.start('order', { lines: new Map([[5, 2]]), outletId: 3 });
    // The spread keeps the same lines map, which keepClientRef requires; a different map with
    // equal contents would be refused.
    cart.keepClientRef({ ...cart.state, clientRef: 'ref-1' });
    return cart;
  }

  it('is kept from its first review while the basket changes, and a later review keeps it', () => {
    const cart = reviewed();
    cart.setQuantity(7, 1);
    cart.setReturnReason(5, 'Overstock');
    // Returns early because the basket already has a reference, so 'ref-1' stays even though the
    // lines have changed since the first review.
    cart.keepClientRef({ ...cart.state, clientRef: 'ref-2' });
    expect(cart.state.clientRef).toBe('ref-1');
  });

  // Each of these publishes a value without clientRef. Starting again with the same mode and
  // outlet is no exception.
  it.each([
    ['clear', (cart: CartController) => cart.clear()],
    ['start', (cart: CartController) => cart.start('order', { outletId: 3 })],
    ['reset', (cart: CartController) => cart.reset()],
  ])('is gone after %s', (_name, end) => {
    const cart = reviewed();
    end(cart);
    expect(cart.state.clientRef).toBeUndefined();
  });

  it('is not given to a basket that changed since the review read it', () => {
    const ctx = resetAppContext();
    const cart = cartController(ctx);
    cart.start('load', { lines: new Map([[5, 2]]) });
    const read = cart.state;
    // Publishes a new lines map, so the earlier reading no longer matches. Without that check,
    // 'ref-1' would be attached to a basket of 3 pieces although the review saw 2.
    cart.setQuantity(5, 3);
    cart.keepClientRef({ ...read, clientRef: 'ref-1' });
    expect(cart.state.clientRef).toBeUndefined();
  });

  it('clears only the basket that a request with that reference booked', () => {
    const cart = reviewed();
    cart.clearBooked('ref-other');
    expect(cart.state.lines.size).toBe(1);
    cart.clearBooked('ref-1');
    expect([cart.state.lines.size, cart.state.clientRef]).toEqual([0, undefined]);
    // The new basket has no reference, so a late answer for 'ref-1' must leave its line alone.
    cart.start('sale', { lines: new Map([[1, 1]]) });
    cart.clearBooked('ref-1');
    expect(cart.state.lines.size).toBe(1);
  });
});

describe('return reasons', () => {
  afterEach(() => setAppLanguageValues('id'));

  it.each([
    ['id', ['Kedaluwarsa', 'Rusak / penyok', 'Salah kirim', 'Kelebihan stok']],
    ['en', ['Expired', 'Damaged / dented', 'Wrong item', 'Overstock']],
  ])('in %s', (language, expected) => {
    setAppLanguageValues(language);
    expect(returnReasons()).toEqual(expected);
  });

  it('the default of a line follows the language at the moment it is read', () => {
    const ctx = resetAppContext();
    const cart = cartController(ctx);
    // No reason is stored here, so returnReasonOf falls back to the first entry of returnReasons()
    // at each read. The same basket therefore gives a different text once the language changes.
    cart.start('ret', { lines: new Map([[1, 1]]) });
    setAppLanguageValues('id');
    expect(returnReasonOf(cart.state, 1)).toBe('Kedaluwarsa');
    setAppLanguageValues('en');
    expect(returnReasonOf(cart.state, 1)).toBe('Expired');
  });
});
