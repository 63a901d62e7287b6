/*
 * Pins the pixel geometry of the QR pattern, progress ring and sparkline, and the shape of the
 * easing curve, against values worked out by hand. Expected paths are compared as exact strings,
 * so a change in rounding, drawing order or path syntax fails here even if the picture looks the
 * same. Random input is replaced by fixed draws where cells are counted.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutCubic } from './animation';
import {
  arcShape,
  isQrFinderCell,
  qrFinderSquares,
  qrInkPath,
  qrModules,
  qrPattern,
  ringArcs,
  sparklinePaths,
  sparklinePoints,
  textSeed,
} from './painterGeometry';

describe('simulated QR pattern', () => {
  it('is the same for the same payload and differs for another', () => {
    expect(qrPattern('QR-1700000000000')).toEqual(qrPattern('QR-1700000000000'));
    expect(qrPattern('QR-1700000000000')).not.toEqual(qrPattern('QR-1700000000001'));
    expect(qrPattern('QR-1700000000000-FAIL')).not.toEqual(qrPattern('QR-1700000000000'));
  });

  it('seeds from a standard FNV-1a hash, so a pattern is the same in every run', () => {
    expect(textSeed('')).toBe(0x811c9dc5);
    expect(textSeed('a')).toBe(0xe40c292c);
    expect(textSeed('foobar')).toBe(0xbf9cf968);
  });

  // Three zones of 7 × 7 cells leave 625 - 147 = 478 cells to draw. The constant 0.1 is below the
  // ink limit, so each draw inks its cell.
  it('takes one draw per cell outside the three finder zones, row by row', () => {
    const drawnCells: number[] = [];
    let draws = 0;
    const modules = qrModules(() => {
      draws += 1;
      return 0.1;
    });
    modules.forEach((inked, index) => {
      if (inked) drawnCells.push(index);
    });
    // Both counts matter: a draw wasted on a finder cell would raise `draws` but not `drawnCells`,
    // and would shift the pattern of later cells.
    expect(draws).toBe(478);
    expect(drawnCells).toHaveLength(478);
    // The first drawn cell is column 7 of the top row, the last one the bottom right corner.
    expect(drawnCells[0]).toBe(7);
    expect(drawnCells[477]).toBe(624);
  });

  // The limit itself is excluded: 0.47 inks all 478 drawn cells, 0.48 none.
  it.each([
    [0.47, 478],
    [0.48, 0],
  ])('a draw of %d inks %d cells', (draw, inked) => {
    expect(qrModules(() => draw).filter(Boolean)).toHaveLength(inked);
  });

  it.each(['', 'QR-1', 'QR-1700000000000', 'ünïcödé 💳'])(
    'leaves the finder zones blank under the same finder squares for %j',
    (payload) => {
      const modules = qrPattern(payload);
      modules.forEach((inked, index) => {
        // The list is row by row, so index 624 is row 24, column 24. Other cells depend on the
        // payload and are not checked.
        if (isQrFinderCell(Math.floor(index / 25), index % 25)) expect(inked).toBe(false);
      });
      expect(qrFinderSquares(250)).toEqual(qrFinderSquares(250));
    },
  );

  // At width 250 a module is 10 pixels, so the sides are 70, 50 and 30. The order matters: each
  // smaller square is painted over the one before it.
  it('nests the finder squares 7, 5 and 3 modules wide at the three corners', () => {
    expect(qrFinderSquares(250).slice(0, 3)).toEqual([
      { x: 0, y: 0, side: 70, ink: true },
      { x: 10, y: 10, side: 50, ink: false },
      { x: 20, y: 20, side: 30, ink: true },
    ]);
    expect(qrFinderSquares(250).map((square) => [square.x, square.y])).toEqual([
      [0, 0],
      [10, 10],
      [20, 20],
      [180, 0],
      [190, 10],
      [200, 20],
      [0, 180],
      [10, 190],
      [20, 200],
    ]);
  });

  // Index 7 at width 250 starts at x = 7 × 10 = 70 with side 10.4; at width 100 a module is 4,
  // giving 28 and 4.4.
  it('draws each module a module wide plus 0.4 pixel, sized by the canvas width', () => {
    const modules = new Array<boolean>(625).fill(false);
    modules[7] = true;
    modules[624] = true;
    expect(qrInkPath(modules, 250)).toBe('M70 0h10.4v10.4h-10.4zM240 240h10.4v10.4h-10.4z');
    expect(qrInkPath(modules, 100)).toBe('M28 0h4.4v4.4h-4.4zM96 96h4.4v4.4h-4.4z');
  });
});

// Progress 1.25 fills the main arc and leaves a quarter lap over. The overflow is not capped: 3
// gives two further laps.
describe('progress ring arcs', () => {
  const lap = 2 * Math.PI;
  it.each([
    [0, 0, 0],
    [-0.5, 0, 0],
    [Number.NaN, 0, 0],
    [0.5, lap / 2, 0],
    [1, lap, 0],
    [1.25, lap, lap / 4],
    [1.5, lap, lap / 2],
    [3, lap, 2 * lap],
  ])('progress %d: main %d, overflow %d', (progress, main, overflow) => {
    const arcs = ringArcs(progress);
    expect(arcs.main).toBeCloseTo(main, 12);
    expect(arcs.overflow).toBeCloseTo(overflow, 12);
  });

  // The large-arc flag turns to 1 beyond half a lap, as at 3π/2. A full lap needs its own kind,
  // since an SVG arc that ends where it starts draws nothing.
  it.each([
    [0, { kind: 'none' }],
    [Math.PI / 2, { kind: 'arc', d: 'M50 5A45 45 0 0 1 95 50' }],
    [(3 * Math.PI) / 2, { kind: 'arc', d: 'M50 5A45 45 0 1 1 5 50' }],
    [2 * Math.PI, { kind: 'circle' }],
    [4 * Math.PI, { kind: 'circle' }],
  ])('a sweep of %d from the top is %j', (sweep, shape) => {
    expect(arcShape(50, 50, 45, sweep)).toEqual(shape);
  });
});

describe('sparkline', () => {
  // The usable height is 32 - 6 = 26, so the value 5 lands at 29 - 26 × 0.5 = 16.
  it('spreads 0, 10, 5 over the width with the extremes 3 from the edges', () => {
    expect(sparklinePoints([0, 10, 5], 100, 32, 1)).toEqual([
      { x: 0, y: 29 },
      { x: 50, y: 3 },
      { x: 100, y: 16 },
    ]);
  });

  // Equal values have a range of 0, which is replaced by 1 to avoid dividing 0 by 0; a single
  // value would divide by n - 1 = 0, so it yields no points.
  it.each([
    ['one value', [7], 1, []],
    ['no value', [], 1, []],
    [
      'two equal values: on the baseline',
      [4, 4],
      1,
      [
        { x: 0, y: 29 },
        { x: 100, y: 29 },
      ],
    ],
    [
      't = 0: on the baseline',
      [0, 10],
      0,
      [
        { x: 0, y: 29 },
        { x: 100, y: 29 },
      ],
    ],
    [
      'half grown',
      [0, 10],
      0.5,
      [
        { x: 0, y: 29 },
        { x: 100, y: 16 },
      ],
    ],
  ])('%s', (_name, values, t, points) => {
    expect(sparklinePoints(values, 100, 32, t)).toEqual(points);
  });

  // Between x = 0 and 50 both control points sit at x = 25, one at each end's height.
  it('joins the points with level-ended curves and closes the area along the bottom', () => {
    const points = sparklinePoints([0, 10, 5], 100, 32, 1);
    expect(sparklinePaths(points, 100, 32)).toEqual({
      line: 'M0 29C25 29 25 3 50 3C75 3 75 16 100 16',
      area: 'M0 29C25 29 25 3 50 3C75 3 75 16 100 16L100 32L0 32Z',
    });
    expect(sparklinePaths(points.slice(0, 1), 100, 32)).toBeNull();
  });
});

describe('ease-out cubic curve', () => {
  it('runs from 0 to 1, rising all the way, close to 1 - (1 - t)³', () => {
    let previous = 0;
    // Whole steps divided by 100 reach exactly 0 and 1, which adding 0.01 repeatedly might miss.
    for (let step = 0; step <= 100; step++) {
      const t = step / 100;
      const value = easeOutCubic(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      expect(Math.abs(value - (1 - (1 - t) ** 3))).toBeLessThan(0.03);
      previous = value;
    }
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
  });

  // Control points at one and two thirds of the diagonal make x and y advance equally, so output
  // equals input.
  it('is the identity for a straight curve', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });
});
