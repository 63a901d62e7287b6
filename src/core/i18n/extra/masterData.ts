// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const masterDataEntries: ReadonlyArray<readonly [string, string]> = [
  [
    'An outlet becomes active only through its activation',
    'Toko hanya menjadi aktif melalui aktivasinya',
  ],
  ['The status must be active, pending or inactive', 'Status harus aktif, menunggu, atau nonaktif'],
  ['Add a price list', 'Tambah daftar harga'],
  ['Add a promotion', 'Tambah promo'],
  ['Product not found', 'Produk tidak ditemukan'],
  [
    "With the product's other percentage promotions in force at the same time, the discount would be {p}; it cannot pass 100%",
    'Bersama promo persentase lain produk ini yang berlaku pada waktu yang sama, diskonnya menjadi {p}; tidak boleh lebih dari 100%',
  ],
];
