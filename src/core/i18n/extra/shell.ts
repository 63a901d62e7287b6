// Indonesian texts of the app's own, for this area's screens; keyed by the English text.
export const shellEntries: ReadonlyArray<readonly [string, string]> = [
  ['Loading', 'Memuat'],
  ['Notifications, {n} unread', 'Notifikasi, {n} belum dibaca'],
];
