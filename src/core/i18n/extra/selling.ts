// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const sellingEntries: ReadonlyArray<readonly [string, string]> = [
  ['Invoice {n} created', 'Faktur {n} dibuat'],
  ['Remove this payment', 'Hapus pembayaran ini'],
  [
    'Review one sale online first: the phone needs the tax rate.',
    'Tinjau satu penjualan secara online dulu: ponsel memerlukan tarif pajak.',
  ],
];
