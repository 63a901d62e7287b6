// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const moneyEntries: ReadonlyArray<readonly [string, string]> = [
  ['{field} must be at most {max}', '{field} maksimal {max}'],
  [
    '{field} must be a text of 1 to {max} characters',
    '{field} harus berupa teks 1 sampai {max} karakter',
  ],
];
