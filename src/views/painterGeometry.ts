// The drawing rules of the small painters: the simulated QR pattern, the progress ring's arcs
// and the sparkline's points and paths. Plain values in, pixel geometry out.

/** A number rounded to hundredths, so that path texts stay short. */
function px(value: number): number {
  return Math.round(value * 100) / 100;
}

// ---- Simulated QR code ----

/** Modules per side of the simulated QR pattern. */
export const qrModulesPerSide = 25;

/** Module origins of the three finder squares: top left, top right, bottom left. */
export const qrFinderOrigins: readonly (readonly [number, number])[] = [
  [0, 0],
  [18, 0],
  [0, 18],
];

/** Whether the cell at row r, column c lies in one of the three 7 by 7 finder zones. */
export function isQrFinderCell(row: number, column: number): boolean {
  return (column < 7 && row < 7) || (column > 17 && row < 7) || (column < 7 && row > 17);
}

/** A 32-bit FNV-1a hash of the text's UTF-8 bytes: the same text gives the same seed in every run. */
export function textSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** A small deterministic generator (mulberry32) of uniform reals in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The inked modules, row by row from the top left: one draw per cell outside the finder zones,
 * inked when below 0.48. Finder cells take no draw and stay blank here; the finder squares are
 * drawn over them.
 */
export function qrModules(random: () => number): boolean[] {
  const modules: boolean[] = [];
  for (let row = 0; row < qrModulesPerSide; row++) {
    for (let column = 0; column < qrModulesPerSide; column++) {
      modules.push(isQrFinderCell(row, column) ? false : random() < 0.48);
    }
  }
  return modules;
}

/** The pattern of a payload, seeded from a hash of its text. */
export function qrPattern(payload: string): boolean[] {
  return qrModules(seededRandom(textSeed(payload)));
}

/**
 * One path of all inked modules for a canvas of the given width: each module a square of
 * width / 25 grown by 0.4 pixel to the right and down, which hides the seams between neighbours.
 */
export function qrInkPath(modules: readonly boolean[], width: number): string {
  const m = width / qrModulesPerSide;
  const side = px(m + 0.4);
  const parts: string[] = [];
  modules.forEach((inked, index) => {
    if (!inked) return;
    const row = Math.floor(index / qrModulesPerSide);
    const column = index % qrModulesPerSide;
    parts.push(`M${px(column * m)} ${px(row * m)}h${side}v${side}h${-side}z`);
  });
  return parts.join('');
}

export interface QrSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
  readonly ink: boolean;
}

/** The finder squares, bottom first: 7 modules of ink, 5 of white and 3 of ink, nested. */
export function qrFinderSquares(width: number): QrSquare[] {
  const m = width / qrModulesPerSide;
  return qrFinderOrigins.flatMap(([column, row]) => {
    const x = column * m;
    const y = row * m;
    return [
      { x, y, side: 7 * m, ink: true },
      { x: x + m, y: y + m, side: 5 * m, ink: false },
      { x: x + 2 * m, y: y + 2 * m, side: 3 * m, ink: true },
    ];
  });
}

// ---- Progress ring ----

export interface RingArcs {
  /** Sweep of the main arc in radians, clockwise from the top: 0 to 2π. */
  readonly main: number;
  /** Sweep of the second lap, 0 when the progress is at most 1; 2π or more is a full circle. */
  readonly overflow: number;
}

/** The arcs of a ring at a progress (1 is a full lap); a negative or unreadable progress is 0. */
export function ringArcs(progress: number): RingArcs {
  const value = Number.isFinite(progress) ? Math.max(0, progress) : 0;
  return {
    main: 2 * Math.PI * Math.min(value, 1),
    overflow: value > 1 ? 2 * Math.PI * (value - 1) : 0,
  };
}

export type ArcShape =
  | { readonly kind: 'none' }
  | { readonly kind: 'circle' }
  | { readonly kind: 'arc'; readonly d: string };

/**
 * How to stroke an arc of a circle that starts at the top and runs clockwise by `sweep`
 * radians: nothing at 0, a whole circle from a full lap up, else an SVG arc path.
 */
export function arcShape(cx: number, cy: number, radius: number, sweep: number): ArcShape {
  if (!(sweep > 0)) return { kind: 'none' };
  if (sweep >= 2 * Math.PI) return { kind: 'circle' };
  const end = -Math.PI / 2 + sweep;
  const x = cx + radius * Math.cos(end);
  const y = cy + radius * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  return {
    kind: 'arc',
    d: `M${px(cx)} ${px(cy - radius)}A${px(radius)} ${px(radius)} 0 ${large} 1 ${px(x)} ${px(y)}`,
  };
}

// ---- Sparkline ----

export interface PlotPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The points of a series drawn into a width by height box at growth t (0 to 1): spread over the
 * full width, the smallest value 3 above the bottom, the largest 3 below the top at t = 1, all on
 * the baseline at t = 0. Fewer than 2 values give no points; a flat series lies on the baseline.
 */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
  t: number,
): PlotPoint[] {
  const n = values.length;
  if (n < 2) return [];
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = hi - lo === 0 ? 1 : hi - lo;
  return values.map((value, j) => ({
    x: (width * j) / (n - 1),
    y: height - 3 - (height - 6) * ((value - lo) / range) * t,
  }));
}

/**
 * The line through the points, as cubic curves whose control points sit at the horizontal
 * middle of each step (level with the step's two ends), and the area below it, closed along
 * the bottom edge. Null for fewer than 2 points.
 */
export function sparklinePaths(
  points: readonly PlotPoint[],
  width: number,
  height: number,
): { readonly line: string; readonly area: string } | null {
  if (points.length < 2) return null;
  const [first, ...rest] = points;
  let line = `M${px(first!.x)} ${px(first!.y)}`;
  let previous = first!;
  for (const point of rest) {
    const mx = px((previous.x + point.x) / 2);
    line += `C${mx} ${px(previous.y)} ${mx} ${px(point.y)} ${px(point.x)} ${px(point.y)}`;
    previous = point;
  }
  return { line, area: `${line}L${px(width)} ${px(height)}L0 ${px(height)}Z` };
}
