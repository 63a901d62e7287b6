/*
 * Checks the schematic map's pure geometry functions with plain numbers, so no component is
 * rendered and no test shares changing state. Each scale comes from `mapScale` for a chosen box,
 * and the same scale then feeds the pixel, halo, tap and route line functions. A 400 × 300 box
 * gives a factor of one on both axes, so pixels equal map units there; other sizes show which
 * results stretch with the box.
 */
import { describe, expect, it } from 'vitest';
import {
  bubblePlacement,
  geofenceHaloUnits,
  haloPixelRadius,
  mapScale,
  mapTapTarget,
  routeLinePixels,
  routeLinePoints,
  toPixels,
  visitStatusColor,
  type MapPoint,
} from './routeMapGeometry';

/**
 * Without a sequence the point is a marker only and stays out of the route line. The status is
 * fixed because neither taps nor the line depend on it.
 */
function point(id: number, x: number, y: number, sequence: number | null = null): MapPoint {
  return { id, x, y, label: `Outlet ${id}`, status: 'planned', sequence };
}

describe('map scale', () => {
  it.each([
    ['400×300 draws one to one', 400, 300, [120, 80], 1, 1, 100 / 3],
    ['800×300 doubles x, the halo uses the mean factor 1.5', 800, 300, [240, 80], 2, 1, 50],
    ['390×260, the route screen on a phone', 390, 260, [117, 69.33], 0.975, 0.8667, 30.69],
  ])('%s', (_name, width, height, [px, py], scaleX, scaleY, halo) => {
    // On the phone box the factors are 390 / 400 = 0.975 and 260 / 300 = 0.8667; their mean of
    // 0.9208 times 33.33 units gives the halo of 30.69 px.
    const scale = mapScale(width, height);
    expect(scale.scaleX).toBeCloseTo(scaleX, 3);
    expect(scale.scaleY).toBeCloseTo(scaleY, 3);
    const pixel = toPixels(120, 80, scale);
    expect(pixel.x).toBeCloseTo(px!, 2);
    expect(pixel.y).toBeCloseTo(py!, 2);
    expect(haloPixelRadius(geofenceHaloUnits, scale)).toBeCloseTo(halo, 2);
  });

  it.each([0, -5])('a halo radius of %d draws no halo', (radius) => {
    expect(haloPixelRadius(radius, mapScale(400, 300))).toBe(0);
  });
});

describe('name bubble', () => {
  // A bubble of 100 × 20 px on a map of 328 × 260 px, the route screen at 360 px.
  it.each([
    ['centred 34 px above a marker in the open', [164, 130], [114, 96]],
    ['moved right at the left edge', [38, 130], [0, 96]],
    ['moved left at the right edge', [320, 130], [228, 96]],
    ['below a marker at the top edge', [164, 20], [114, 34]],
    ['above when there is no room below either', [164, 20, 40], [114, -14]],
  ])('%s', (_case, [x, y, height = 260], at) => {
    // At x = 320 the centred left edge would be 270, so it is held at 328 − 100 = 228. At y = 20
    // the top would be −14, so the bubble goes to 20 + 14 = 34 and ends at 54; a box 40 px high
    // cannot hold that, and −14 stays.
    const placed = bubblePlacement(
      { x: x!, y: y! },
      { width: 100, height: 20 },
      { width: 328, height },
    );
    expect([placed.x, placed.y]).toEqual(at);
  });

  // Here the right limit is 120 − 152 = −32, so the clamp to 0 has to come last.
  it('starts at the left edge when it is wider than the map', () => {
    expect(
      bubblePlacement({ x: 50, y: 100 }, { width: 152, height: 20 }, { width: 120, height: 90 }).x,
    ).toBe(0);
  });
});

describe('tap rule', () => {
  const scale = mapScale(400, 300);
  const marker = point(1, 100, 100);

  it.each([
    ['21.9 px right of a marker hits it', [marker], 121.9, 100, { kind: 'point', id: 1 }],
    ['22 px away is a map tap in map units', [marker], 122, 100, { kind: 'map', x: 122, y: 100 }],
    [
      'on a diagonal 21.9 px away',
      [marker],
      100 + 21.9 / Math.SQRT2,
      100 + 21.9 / Math.SQRT2,
      {
        kind: 'point',
        id: 1,
      },
    ],
    [
      '10 px from two markers gives the earlier',
      [point(7, 90, 100), point(8, 110, 100)],
      100,
      100,
      { kind: 'point', id: 7 },
    ],
    [
      'a nearer later marker wins',
      [point(7, 90, 100), point(8, 105, 100)],
      100,
      100,
      { kind: 'point', id: 8 },
    ],
    ['no markers: a map tap', [], 30, 60, { kind: 'map', x: 30, y: 60 }],
    [
      'a marker outside the plane still hits within 22 px of where it is drawn',
      [point(3, 410, -5)],
      400,
      0,
      { kind: 'point', id: 3 },
    ],
  ])('%s', (_name, points, tx, ty, expected) => {
    // A hit carries the whole marker, so it is reduced to its id before comparing; a map tap is
    // compared as it is.
    const tap = mapTapTarget(points, tx, ty, scale);
    expect(tap?.kind === 'point' ? { kind: 'point', id: tap.point.id } : tap).toEqual(expected);
  });

  it('turns a tap on a stretched map into map units', () => {
    expect(mapTapTarget([], 200, 150, mapScale(800, 300))).toEqual({ kind: 'map', x: 100, y: 150 });
  });

  // Both factors are 2, which draws the marker at (200, 200). A radius scaled along with the map
  // would be 44 px, and the second tap would still hit.
  it('the 22 px hit radius does not scale with the map', () => {
    const wide = mapScale(800, 600);
    expect(mapTapTarget([marker], 221.9, 200, wide)?.kind).toBe('point');
    expect(mapTapTarget([marker], 222, 200, wide)?.kind).toBe('map');
  });

  it('tells no map position while the box has no size', () => {
    expect(mapTapTarget([], 10, 10, mapScale(0, 0))).toBeNull();
  });
});

describe('route line', () => {
  it.each([
    ['no points', [], []],
    ['one sequenced point among others', [point(1, 0, 0, 1), point(2, 10, 10)], []],
    [
      'only sequenced points, by ascending sequence',
      [point(1, 0, 0, 3), point(2, 10, 10), point(3, 20, 20, 1), point(4, 30, 30, 2)],
      [3, 4, 1],
    ],
  ])('%s', (_name, points, ids) => {
    expect(routeLinePoints(points).map((stop) => stop.id)).toEqual(ids);
  });

  // The factors are 2 and 0.5, and sequence 1 comes first: (50, 300) becomes 100,150 and (100,
  // 100) becomes 200,50.
  it('is drawn in pixels of the box', () => {
    const points = [point(1, 100, 100, 2), point(2, 50, 300, 1)];
    expect(routeLinePixels(points, mapScale(800, 150))).toBe('100,150 200,50');
    expect(routeLinePixels([point(1, 1, 1, 1)], mapScale(400, 300))).toBe('');
  });
});

describe('visitStatusColor', () => {
  const scheme = { primary: '#0f766e', outline: '#6f7979' };
  // Codes match by exact case. `constructor` guards the lookup: a plain object would find an
  // inherited member under that key, while a Map finds nothing and falls back to the outline
  // colour.
  it.each([
    ['done', '#43A047'],
    ['in', '#1E88E5'],
    ['skipped', '#9E9E9E'],
    ['pending', '#F57C00'],
    ['planned', '#0f766e'],
    ['Done', '#6f7979'],
    ['', '#6f7979'],
    ['constructor', '#6f7979'],
  ])('%j is %s', (status, color) => {
    expect(visitStatusColor(status, scheme)).toBe(color);
  });
});
