// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const masterDataEntries: ReadonlyArray<readonly [string, string]> = [
  ['Add a price list', 'Tambah daftar harga'],
  ['Add a promotion', 'Tambah promo'],
  ['Product not found', 'Produk tidak ditemukan'],
];
