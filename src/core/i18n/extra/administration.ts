// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const administrationEntries: ReadonlyArray<readonly [string, string]> = [
  [
    'At least one active administrator must remain',
    'Minimal satu administrator aktif harus tetap ada',
  ],
  ['Enter a number', 'Masukkan angka'],
  ['The password must differ from the username', 'Kata sandi harus berbeda dari nama pengguna'],
  ['You cannot disable your own account', 'Anda tidak bisa menonaktifkan akun Anda sendiri'],
];
