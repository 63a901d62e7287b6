// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const viewsEntries: ReadonlyArray<readonly [string, string]> = [
  ['Add one', 'Tambah satu'],
  ['Remove one', 'Kurangi satu'],
];
