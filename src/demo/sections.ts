/** The back-office section codes, always in this order. */
export const SECTIONS = [
  'dashboard',
  'field',
  'orders',
  'returns',
  'collections',
  'outlets',
  'credit',
  'products',
  'stock',
  'loads',
  'promos',
  'targets',
  'reports',
  'staff',
  'settings',
  'support',
] as const;
export type Section = (typeof SECTIONS)[number];

export function isSection(code: string): code is Section {
  return (SECTIONS as readonly string[]).includes(code);
}

/** The permission matrix a new store starts with; the administrator holds every section. */
export function initialPermissions(): Map<string, string[]> {
  return new Map<string, string[]>([
    ['supervisor', SECTIONS.filter((s) => s !== 'staff' && s !== 'settings')],
    ['warehouse', ['dashboard', 'products', 'stock', 'loads', 'orders']],
  ]);
}
