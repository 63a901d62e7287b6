// The schematic map's geometry: map units to pixels, the route line, the selected marker's halo,
// the tap rule and the colour of a visit status. The plane is 400 by 300 map units, one unit
// standing for 3 m; it is stretched to the box, each axis by its own factor.

/** One marker of the map. */
export interface MapPoint {
  /** The caller's id (a visit's on the route screen, an outlet's at check-in). */
  readonly id: number;
  /** Map units: 0 at the left edge, 400 at the right. */
  readonly x: number;
  /** Map units: 0 at the top edge, 300 at the bottom. */
  readonly y: number;
  /** The outlet name, shown in the bubble of the selected point. */
  readonly label: string;
  /** A visit status code; it chooses the marker colour. */
  readonly status: string;
  /** The stop number, drawn in the marker and ordering the route line; null for none. */
  readonly sequence: number | null;
}

export const mapWidthUnits = 400;
export const mapHeightUnits = 300;

/** Map units per metre are 1/3: the 100 m geofence is a halo of 100/3 units. */
export const geofenceHaloUnits = 100 / 3;

/** Taps closer than this many pixels to a marker's centre hit it, whatever the scale. */
export const markerHitRadius = 22;

export interface MapScale {
  /** Pixels per map unit across. */
  readonly scaleX: number;
  /** Pixels per map unit down. */
  readonly scaleY: number;
}

export function mapScale(width: number, height: number): MapScale {
  return { scaleX: width / mapWidthUnits, scaleY: height / mapHeightUnits };
}

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** Where a map position is drawn, in pixels from the box's top left corner. */
export function toPixels(x: number, y: number, scale: MapScale): PixelPoint {
  return { x: x * scale.scaleX, y: y * scale.scaleY };
}

/** The halo's pixel radius: the map-unit radius by the mean of the two factors; 0 draws none. */
export function haloPixelRadius(haloRadius: number, scale: MapScale): number {
  return haloRadius > 0 ? (haloRadius * (scale.scaleX + scale.scaleY)) / 2 : 0;
}

/** The route line's stops: the points with a sequence, by ascending sequence; none under two. */
export function routeLinePoints(points: readonly MapPoint[]): MapPoint[] {
  const sequenced = points
    .filter((point) => point.sequence !== null)
    .sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
  return sequenced.length >= 2 ? sequenced : [];
}

/** The polyline's "x,y" pixel pairs, the empty text when no line is drawn. */
export function routeLinePixels(points: readonly MapPoint[], scale: MapScale): string {
  return routeLinePoints(points)
    .map((point) => {
      const pixel = toPixels(point.x, point.y, scale);
      return `${pixel.x},${pixel.y}`;
    })
    .join(' ');
}

/**
 * Where the selected marker's name bubble of a given size stands, its top left corner in pixels
 * of the box: centred 34 px above the marker, moved sideways as far as the box's edges need, and
 * below the marker when the box has no room above it. A bubble wider than the box starts at
 * its left edge.
 */
export function bubblePlacement(
  marker: PixelPoint,
  bubble: { readonly width: number; readonly height: number },
  box: { readonly width: number; readonly height: number },
): PixelPoint {
  const centred = marker.x - bubble.width / 2;
  const left = Math.max(0, Math.min(centred, box.width - bubble.width));
  const above = marker.y - 34;
  const top = above >= 0 || marker.y + 14 + bubble.height > box.height ? above : marker.y + 14;
  return { x: left, y: top };
}

export type MapTap =
  | { readonly kind: 'point'; readonly point: MapPoint }
  | { readonly kind: 'map'; readonly x: number; readonly y: number };

/**
 * What a tap at (tx, ty) pixels hits: the nearest marker strictly within 22 pixels (of two at
 * the same distance the earlier in the list), or else the map itself at that spot in map units.
 * Null while the box has no size, when no map position can be told.
 */
export function mapTapTarget(
  points: readonly MapPoint[],
  tx: number,
  ty: number,
  scale: MapScale,
): MapTap | null {
  let best = markerHitRadius;
  let hit: MapPoint | null = null;
  for (const point of points) {
    const pixel = toPixels(point.x, point.y, scale);
    const distance = Math.hypot(pixel.x - tx, pixel.y - ty);
    if (distance < best) {
      best = distance;
      hit = point;
    }
  }
  if (hit !== null) return { kind: 'point', point: hit };
  if (!(scale.scaleX > 0) || !(scale.scaleY > 0)) return null;
  return { kind: 'map', x: tx / scale.scaleX, y: ty / scale.scaleY };
}

/** The faint grid every 50 map units, both ways, edges included. */
export const mapGridLines = {
  vertical: [0, 50, 100, 150, 200, 250, 300, 350, 400],
  horizontal: [0, 50, 100, 150, 200, 250, 300],
} as const;

/** The two fixed roads, from one end to the other in map units. */
export const mapRoads: readonly (readonly [PixelPoint, PixelPoint])[] = [
  [
    { x: 0, y: 150 },
    { x: 400, y: 120 },
  ],
  [
    { x: 200, y: 0 },
    { x: 170, y: 300 },
  ],
];

/** The theme colours a visit status may take. */
export interface StatusScheme {
  readonly primary: string;
  readonly outline: string;
}

const fixedStatusColors: ReadonlyMap<string, string> = new Map([
  ['done', '#43A047'],
  ['in', '#1E88E5'],
  ['skipped', '#9E9E9E'],
  ['pending', '#F57C00'],
]);

/** The colour of a visit status, compared exactly: planned in primary, unknown in outline. */
export function visitStatusColor(status: string, scheme: StatusScheme): string {
  if (status === 'planned') return scheme.primary;
  return fixedStatusColors.get(status) ?? scheme.outline;
}
