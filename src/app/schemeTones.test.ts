/*
 * Compares the written-down scheme tones with those the colour library computes, and follows a
 * colour that is not written down from unknown to computed. The expected values come from the
 * library itself, so a library upgrade that shifts a tone fails here and not on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { knownSchemeTones, loadSchemeTones, precomputedSchemeTones } from './schemeTones';
import { buildAppTheme } from './theme';

function libraryTones(seed: string, dark: boolean) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  return {
    outlineVariant: hexFromArgb(MaterialDynamicColors.outlineVariant.getArgb(scheme)),
    onSurface: hexFromArgb(MaterialDynamicColors.onSurface.getArgb(scheme)),
  };
}

describe('scheme tones', () => {
  // The cases are the map's own keys, so an added colour is checked without a new row.
  it.each([...precomputedSchemeTones.keys()])(
    'written down for %s as the library computes them',
    (key) => {
      // Keys have the form "#1d4ed8|dark": the seed colour, then the brightness.
      const [seed, brightness] = key.split('|') as [string, string];
      expect(precomputedSchemeTones.get(key)).toEqual(libraryTones(seed, brightness === 'dark'));
    },
  );

  it('are known for a seeded colour in any letter case, without the library', () => {
    expect(knownSchemeTones('#0F766E', true)).toEqual(precomputedSchemeTones.get('#0f766e|dark'));
  });

  it('of another colour are computed on demand, and the theme takes them from then on', async () => {
    const standIn = buildAppTheme('#7c3aed', '#f59e0b');
    // Computed tones stay in a module-level map, so this holds only until the load below; an
    // earlier test loading the same colour and brightness would break it.
    expect(knownSchemeTones('#7c3aed', false)).toBeUndefined();
    // Meanwhile the default colour's tones stand in.
    expect(standIn.palette.text.primary).toBe(
      precomputedSchemeTones.get('#0f766e|light')!.onSurface,
    );
    const tones = await loadSchemeTones('#7c3aed', false);
    expect(tones).toEqual(libraryTones('#7c3aed', false));
    expect(knownSchemeTones('#7c3aed', false)).toEqual(tones);
    expect(buildAppTheme('#7c3aed', '#f59e0b').palette.text.primary).toBe(tones.onSurface);
  });
});
