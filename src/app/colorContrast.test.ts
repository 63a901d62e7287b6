/*
 * Checks the colour functions against fixed colours and against random ones drawn by fast-check.
 * The fixed ratios of the first group anchor the rest, since the later groups measure their
 * results with the same `contrastRatio` and hold them against `textContrast`. Where a colour has
 * to move, the tests also check its direction or how far it went.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  contrastRatio,
  mixColors,
  mutedWhiteOn,
  onColor,
  readableOn,
  textContrast,
} from './colorContrast';

/**
 * Each channel takes two digits, so 5, 255, 0 gives "#05ff00"; without the padding the digits
 * would shift and be read as other channels.
 */
const hexColor = fc
  .tuple(
    fc.integer({ min: 0, max: 255 }),
    fc.integer({ min: 0, max: 255 }),
    fc.integer({ min: 0, max: 255 }),
  )
  .map((rgb) => `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`);

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#ffffff', 4.54],
    ['#0f766e', '#ffffff', 5.47],
    ['#1d4ed8', '#ffffff', 6.7],
  ])('%s against %s', (a, b, expected) => {
    // One decimal place accepts a difference below 0.05, so 4.54 stands for anything between 4.49
    // and 4.59.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn('#0f766e', '#ffffff')).toBe('#0f766e');
    // The capitals show that the given string itself comes back: a mixed colour would be in lower
    // case.
    expect(readableOn('#D32F2F', '#FFFFFF')).toBe('#D32F2F');
  });

  it.each([
    ['the lightened blue of the dark theme on white', '#6c8ce6', '#ffffff', 'darker'],
    ['the lightened teal of the dark theme on white', '#63a6a1', '#ffffff', 'darker'],
    ['red 700 on the dark card', '#D32F2F', '#1B1F27', 'lighter'],
  ])('%s moves just far enough', (_case, color, background, way) => {
    const shown = readableOn(color, background);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(textContrast);
    const target = way === 'darker' ? '#000000' : '#ffffff';
    // The same fifty amounts that `readableOn` tries, 0.02 to 1, so the colour it gave must equal
    // one of these mixes exactly.
    const steps = Array.from({ length: 50 }, (_, n) => (n + 1) / 50);
    const step = steps.find((t) => mixColors(color, target, t) === shown);
    expect(step).toBeDefined();
    // One step less would not read: the colour moved as little as it could.
    const before = mixColors(color, target, step! - 1 / 50);
    expect(contrastRatio(before, background)).toBeLessThan(textContrast);
    expect(shown).not.toBe(color);
  });

  // A colour can always be found because black and white cover each other's gap: at the dividing
  // luminance of 0.179 white gives 1.05 / 0.229 and black 0.229 / 0.05, both about 4.58 and so
  // above 4.5.
  it('always finds a readable colour, whatever the two colours', () => {
    fc.assert(
      fc.property(hexColor, hexColor, (color, background) => {
        expect(contrastRatio(readableOn(color, background), background)).toBeGreaterThanOrEqual(
          textContrast,
        );
      }),
    );
  });
});

describe('onColor', () => {
  it.each([
    ['the teal primary', '#0f766e', '#ffffff'],
    ['the blue primary', '#1d4ed8', '#ffffff'],
  ])('white on %s', (_case, fill, expected) => {
    expect(onColor(fill)).toBe(expected);
  });

  it.each([
    ['the lightened blue', '#6c8ce6'],
    ['the lightened teal', '#63a6a1'],
    ['the amber accent', '#f59e0b'],
  ])('a dark tone on %s, where white does not read', (_case, fill) => {
    // White falls short only above a luminance of about 0.183, which is past the 0.179 split, so
    // such a fill is darkened towards black from its own hue.
    const text = onColor(fill);
    expect(text).not.toBe('#ffffff');
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(textContrast);
  });

  it('reads on any fill', () => {
    fc.assert(
      fc.property(hexColor, (fill) => {
        expect(contrastRatio(onColor(fill), fill)).toBeGreaterThanOrEqual(textContrast);
      }),
    );
  });
});

describe('mutedWhiteOn', () => {
  it('is white at 70 % where that reads, as on the dark top bar', () => {
    expect(mutedWhiteOn('#171A20', 0.7)).toBe(mixColors('#171A20', '#ffffff', 0.7));
  });

  it.each([
    ['the teal bar', '#0f766e'],
    ['the blue bar', '#1d4ed8'],
  ])('is a little whiter on %s, and then reads', (_case, bar) => {
    const line = mutedWhiteOn(bar, 0.7);
    // The plain 70 % mix must fall short here, else the checks below would pass without any
    // whitening.
    expect(contrastRatio(mixColors(bar, '#ffffff', 0.7), bar)).toBeLessThan(textContrast);
    expect(contrastRatio(line, bar)).toBeGreaterThanOrEqual(textContrast);
    expect(line).not.toBe('#ffffff');
  });
});
