/*
 * Exercises `useAnimatedValue` against a fake frame clock. The stubbed `requestAnimationFrame`
 * stores callbacks in `frames`, and `runFrame` fires them with a timestamp picked by the test, so
 * progress depends on those numbers and not on real time. The stubs are installed before each test
 * and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { easeOutCubic, useAnimatedValue } from './animation';

/** Animation frames run by hand, at the times the test chooses. */
let frames: Map<number, FrameRequestCallback>;
let nextFrame = 0;

function runFrame(now: number) {
  // The callbacks are copied out and the map cleared first, because a running step requests its
  // successor; clearing afterwards would drop that next frame.
  const waiting = [...frames.values()];
  frames.clear();
  act(() => waiting.forEach((callback) => callback(now)));
}

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    nextFrame += 1;
    frames.set(nextFrame, callback);
    return nextFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => vi.unstubAllGlobals());

describe('useAnimatedValue', () => {
  it('grows from 0 on first show and moves on from the value shown, not from 0', () => {
    const { result, rerender } = renderHook(({ target }) => useAnimatedValue(target, 800), {
      initialProps: { target: 0.4 },
    });
    expect(result.current).toBe(0);
    // The first frame only fixes the start time: 1000 gives fraction 0, 1400 gives 400 / 800 =
    // 0.5, and 1800 gives 1, which yields the exact target.
    runFrame(1000);
    runFrame(1400);
    expect(result.current).toBeCloseTo(0.4 * easeOutCubic(0.5), 10);
    runFrame(1800);
    expect(result.current).toBe(0.4);

    rerender({ target: 0.8 });
    runFrame(2000);
    expect(result.current).toBe(0.4);
    runFrame(2400);
    expect(result.current).toBeCloseTo(0.4 + 0.4 * easeOutCubic(0.5), 10);
    runFrame(2800);
    expect(result.current).toBe(0.8);
    expect(frames.size).toBe(0);
  });

  it('a change in mid-flight starts from where the value stands', () => {
    const { result, rerender } = renderHook(({ target }) => useAnimatedValue(target, 600), {
      initialProps: { target: 1 },
    });
    runFrame(0);
    runFrame(300);
    const midway = result.current;
    rerender({ target: 0.2 });
    // The new run starts at 310 with fraction 0, so it shows `midway` unchanged, and ends at 310 +
    // 600 = 910.
    runFrame(310);
    expect(result.current).toBe(midway);
    runFrame(910);
    expect(result.current).toBe(0.2);
  });

  it('jumps to each target at once when the phone asks for less motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
    }));
    const { result, rerender } = renderHook(({ target }) => useAnimatedValue(target, 800), {
      initialProps: { target: 0.4 },
    });
    expect(result.current).toBe(0.4);
    rerender({ target: 0.9 });
    expect(result.current).toBe(0.9);
    expect(frames.size).toBe(0);
  });
});
