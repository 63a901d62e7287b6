// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const dayEndEntries: ReadonlyArray<readonly [string, string]> = [
  [
    'Delete this sale? It was not uploaded, and the phone keeps no other record of it.',
    'Hapus penjualan ini? Penjualan ini belum diunggah, dan ponsel tidak menyimpan catatan lain tentangnya.',
  ],
  ['Delete', 'Hapus'],
  ['Delete this sale', 'Hapus penjualan ini'],
  ['Waiting for {user} ({language})', 'Menunggu {user} ({language})'],
  ['{a} kept as store credit', '{a} disimpan sebagai saldo toko'],
  [
    'This replaces settlement {no} (cash difference {d}) that waits for the warehouse.',
    'Ini menggantikan settlement {no} (selisih kas {d}) yang menunggu gudang.',
  ],
  ['Replace', 'Ganti'],
];
