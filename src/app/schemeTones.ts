/**
 * The two tones of the generated colour scheme that the theme takes from a primary colour: the
 * outline variant (borders, dividers) and the text on the page. Those of the seeded profiles'
 * colours are written down here; for any other colour the colour library is loaded on demand,
 * so that the first screen does not wait for it.
 */
export interface SchemeTones {
  readonly outlineVariant: string;
  readonly onSurface: string;
}

function keyOf(seed: string, dark: boolean): string {
  return `${seed.toLowerCase()}|${dark ? 'dark' : 'light'}`;
}

/** The tones of the seeded profiles' primary colours, as the colour library computes them. */
export const precomputedSchemeTones: ReadonlyMap<string, SchemeTones> = new Map([
  [keyOf('#0f766e', false), { outlineVariant: '#bec9c6', onSurface: '#161d1c' }],
  [keyOf('#0f766e', true), { outlineVariant: '#3f4947', onSurface: '#dde4e2' }],
  [keyOf('#1d4ed8', false), { outlineVariant: '#c6c5d0', onSurface: '#1a1b21' }],
  [keyOf('#1d4ed8', true), { outlineVariant: '#45464f', onSurface: '#e3e1e9' }],
]);

const computed = new Map<string, SchemeTones>();

/** The tones of a colour when they are known (written down or computed before), else none. */
export function knownSchemeTones(seed: string, dark: boolean): SchemeTones | undefined {
  const key = keyOf(seed, dark);
  return precomputedSchemeTones.get(key) ?? computed.get(key);
}

/** Computes the tones of a colour with the colour library, which is loaded on first need. */
export async function loadSchemeTones(seed: string, dark: boolean): Promise<SchemeTones> {
  const known = knownSchemeTones(seed, dark);
  if (known) return known;
  const { argbFromHex, Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } =
    await import('@material/material-color-utilities');
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const tones: SchemeTones = {
    outlineVariant: hexFromArgb(MaterialDynamicColors.outlineVariant.getArgb(scheme)),
    onSurface: hexFromArgb(MaterialDynamicColors.onSurface.getArgb(scheme)),
  };
  computed.set(keyOf(seed, dark), tones);
  return tones;
}
