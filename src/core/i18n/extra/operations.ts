// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const operationsEntries: ReadonlyArray<readonly [string, string]> = [
  [
    'A page named {key} exists. Replace its title and text?',
    'Halaman bernama {key} sudah ada. Ganti judul dan teksnya?',
  ],
  ['Edit', 'Ubah'],
  ['No phone number for {n}', 'Tidak ada nomor telepon untuk {n}'],
  [
    'Only new or approved orders can be rejected',
    'Hanya pesanan baru atau yang sudah disetujui yang bisa ditolak',
  ],
  ['The business profile has no WhatsApp number', 'Profil usaha tidak punya nomor WhatsApp'],
];
