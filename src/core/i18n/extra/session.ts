// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const sessionEntries: ReadonlyArray<readonly [string, string]> = [
  ['{field} must be {min} to {max} characters', '{field} harus {min} sampai {max} karakter'],
  ['{field} must be at most {max} characters', '{field} maksimal {max} karakter'],
  ['At most 120 characters', 'Maksimal 120 karakter'],
  ['At most 40 characters', 'Maksimal 40 karakter'],
];
