import { describe, expect, it } from 'vitest';
import { resetAppContext } from './appStore';
import { cartAtom, cartController, cartModes, initialCart } from './cart';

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
    ctx.store.set(cartAtom, full);
    const cleared = cartController(ctx).clear();
    expect(ctx.store.get(cartAtom)).toBe(cleared);
    expect(cleared).toEqual({ ...full, lines: new Map(), returnReasons: new Map() });
    expect(full.lines.size).toBe(1);
    expect(cartController(ctx).reset()).toBe(initialCart);
    expect(ctx.store.get(cartAtom)).toBe(initialCart);
  });
});
