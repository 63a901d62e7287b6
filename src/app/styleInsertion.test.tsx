import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import {
  insertStylesWhileDrawing,
  useInsertionEffectAlwaysWithSyncFallback,
} from './styleInsertion';

afterEach(() => insertStylesWhileDrawing(false));

/** Counts the insertions made before the component's drawing ends, and in all. */
function probe() {
  const counts = { whileDrawing: 0, total: 0 };
  function Probe() {
    useInsertionEffectAlwaysWithSyncFallback(() => {
      counts.total += 1;
    });
    counts.whileDrawing = counts.total;
    return null;
  }
  return { counts, Probe };
}

describe('putting styles in place', () => {
  it.each([
    { start: true, whileDrawing: 1 },
    { start: false, whileDrawing: 0 },
  ])(
    'while starting: $start, as the component is drawn: $whileDrawing',
    ({ start, whileDrawing }) => {
      insertStylesWhileDrawing(start);
      const { counts, Probe } = probe();
      render(<Probe />);
      expect(counts.whileDrawing).toBe(whileDrawing);
      // The commit puts them in place either way (the engine adds each style once).
      expect(counts.total).toBe(whileDrawing + 1);
    },
  );
});
