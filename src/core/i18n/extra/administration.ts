// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const administrationEntries: ReadonlyArray<readonly [string, string]> = [
  ['Enter a number', 'Masukkan angka'],
  ['The password must differ from the username', 'Kata sandi harus berbeda dari nama pengguna'],
];
