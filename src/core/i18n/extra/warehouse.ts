// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const warehouseEntries: ReadonlyArray<readonly [string, string]> = [
  ['Could not load the warehouse stock', 'Stok gudang tidak dapat dimuat'],
  ['Enter the counted pieces as a whole number', 'Masukkan jumlah hitungan sebagai bilangan bulat'],
  [
    'Nothing is picked. Close this request as loaded with no goods?',
    'Tidak ada yang diambil. Tutup permintaan ini sebagai dimuat tanpa barang?',
  ],
];
