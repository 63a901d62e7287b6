/**
 * Readable text colours derived from the business colours. A profile may bring any primary
 * colour, so the theme cannot hard-code which text reads on it: these functions find, for a
 * given background, the colour nearest to the wanted one whose contrast reaches the ratio that
 * small text needs (4.5:1).
 */

/** The contrast that body text needs against its background. */
export const textContrast = 4.5;

/** The contrast that an icon or another graphic needs against what lies around it. */
export const graphicContrast = 3;

function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((start) => Number.parseInt(digits.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

/** The relative luminance of an opaque "#rrggbb" colour, 0 (black) to 1 (white). */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour `amount` (0 to 1) of the way from one opaque "#rrggbb" colour to another. */
export function mixColors(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((channel, index) => {
      const mixed = Math.round(channel + (b[index]! - channel) * amount);
      return Math.min(255, Math.max(0, mixed)).toString(16).padStart(2, '0');
    })
    .join('')}`;
}

/**
 * The colour itself when it reads on the background; otherwise the same colour moved, in the
 * smallest step that is enough, towards white on a dark background or towards black on a light
 * one. At the end of that road lies white or black, so a readable colour is always found.
 */
export function readableOn(color: string, background: string, ratio = textContrast): string {
  if (contrastRatio(color, background) >= ratio) return color;
  // The middle grey that has equal contrast with black and white splits dark from light.
  const towards = luminance(background) < 0.179 ? '#ffffff' : '#000000';
  for (let step = 1; step <= 50; step += 1) {
    const moved = mixColors(color, towards, step / 50);
    if (contrastRatio(moved, background) >= ratio) return moved;
  }
  return towards;
}

/**
 * Text on a filled colour (a filled button, an avatar, a selected segment): white when white
 * reads on it, else a dark tone of the fill's own hue.
 */
export function onColor(fill: string): string {
  if (contrastRatio('#ffffff', fill) >= textContrast) return '#ffffff';
  return readableOn(fill, fill);
}

/**
 * A muted white line on a coloured bar: white laid over the bar at the given opacity, made just
 * as much whiter as the bar needs for the line to read.
 */
export function mutedWhiteOn(bar: string, opacity: number): string {
  return readableOn(mixColors(bar, '#ffffff', opacity), bar);
}
