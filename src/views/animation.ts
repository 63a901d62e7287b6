import { useEffect, useRef, useState } from 'react';

/**
 * The easing of a CSS-style cubic Bézier curve from (0, 0) to (1, 1) with the two given control
 * points: the curve's y at the point where its x equals the time fraction.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const slope = (s: number, a: number, b: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    // Newton steps from the time itself, then bisection for the flat stretches of the curve.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(s, x1, x2) - t;
      if (Math.abs(error) < 1e-7) return coordinate(s, y1, y2);
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (coordinate(s, x1, x2) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(s, y1, y2);
  };
}

/** The ease-out cubic curve of the app's animated gauges and bars. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** Whether the phone asks for less motion; then the app's tweens jump to their end at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A number that glides to `target` over `durationMs` with the ease-out cubic curve, one step per
 * animation frame: from `initial` when first shown, and from the value shown at that moment
 * whenever the target changes, so an interrupted animation never jumps back. When the phone asks
 * for less motion, the number is the target at once.
 */
export function useAnimatedValue(target: number, durationMs: number, initial = 0): number {
  const [value, setValue] = useState(() => (prefersReducedMotion() ? target : initial));
  const shown = useRef(value);
  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const show = (next: number) => {
      shown.current = next;
      setValue(next);
    };
    if (typeof requestAnimationFrame !== 'function' || durationMs <= 0 || prefersReducedMotion()) {
      show(target);
      return;
    }
    let started: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      started ??= now;
      const fraction = Math.min(1, (now - started) / durationMs);
      show(fraction >= 1 ? target : from + (target - from) * easeOutCubic(fraction));
      if (fraction < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}
