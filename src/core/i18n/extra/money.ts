// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const moneyEntries: ReadonlyArray<readonly [string, string]> = [
  ['Enter an amount of 0 or more', 'Masukkan jumlah 0 atau lebih'],
  ['Enter an amount up to {max}', 'Masukkan jumlah sampai {max}'],
  ['Enter whole days from 0 to {max}', 'Masukkan jumlah hari bulat dari 0 sampai {max}'],
  ['{field} must be at most {max}', '{field} maksimal {max}'],
  [
    '{field} must be a text of 1 to {max} characters',
    '{field} harus berupa teks 1 sampai {max} karakter',
  ],
];
