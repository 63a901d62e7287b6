import { shellEntries } from './extra/shell';
import { moneyEntries } from './extra/money';
import { sessionEntries } from './extra/session';
import { viewsEntries } from './extra/views';
import { repDayEntries } from './extra/repDay';
import { sellingEntries } from './extra/selling';
import { dayEndEntries } from './extra/dayEnd';
import { repOutletsEntries } from './extra/repOutlets';
import { approvalsEntries } from './extra/approvals';
import { warehouseEntries } from './extra/warehouse';
import { outletEntries } from './extra/outlet';
import { dashboardEntries } from './extra/dashboard';
import { operationsEntries } from './extra/operations';
import { masterDataEntries } from './extra/masterData';
import { administrationEntries } from './extra/administration';

// Indonesian for texts that this app adds beyond its base dictionary: the
// checks that keep prices, stock and money sound. Keyed by the English text,
// like the base dictionary, which always wins for a key both hold.
const baseExtraEntries: ReadonlyArray<readonly [string, string]> = [
  ['{field} must be a number', '{field} harus berupa angka'],
  ['{field} must be a list of numbers', '{field} harus berupa daftar angka'],
  ['A promotion cannot end before it starts', 'Promo tidak boleh berakhir sebelum dimulai'],
  ['Buy quantity must be at least 1', 'Jumlah beli minimal 1'],
  ['Free quantity cannot be negative', 'Jumlah gratis tidak boleh negatif'],
  ['Minimum quantity must be at least 1', 'Jumlah minimum minimal 1'],
  ['Not implemented', 'Belum tersedia'],
  ['Price-list discount must be between 0 and 100', 'Diskon daftar harga harus antara 0 dan 100'],
  [
    'Promotion dates must be readable dates or times',
    'Tanggal promo harus berupa tanggal atau waktu yang valid',
  ],
  ['Promotion percent must be between 0 and 100', 'Persentase promo harus antara 0 dan 100'],
  ['The promotion product does not exist', 'Produk promo tidak ada'],
  ['Counted quantities cannot be negative', 'Jumlah hitungan tidak boleh negatif'],
  [
    'The van stock has changed since this settlement was submitted; submit it again',
    'Stok van berubah sejak settlement ini dikirim; kirim ulang',
  ],
  [
    'The cash has changed since this settlement was submitted; submit it again',
    'Uang tunai berubah sejak settlement ini dikirim; kirim ulang',
  ],
  ['{field} must be a text', '{field} harus berupa teks'],
  ['{field} must be true or false', '{field} harus benar atau salah'],
  ['{field} cannot be negative', '{field} tidak boleh negatif'],
  ['{field} must be at least {min}', '{field} minimal {min}'],
  ['{field} must be more than {min}', '{field} harus lebih dari {min}'],
  ['{field} must be between {min} and {max}', '{field} harus antara {min} dan {max}'],
  [
    '{field} must be a list of [threshold, rate] pairs',
    '{field} harus berupa daftar pasangan [ambang, tarif]',
  ],
  ['Could not copy to the clipboard', 'Tidak bisa menyalin ke papan klip'],
  ['Back', 'Kembali'],
  ['Show password', 'Tampilkan kata sandi'],
  ['Hide password', 'Sembunyikan kata sandi'],
  ['This screen comes in a later release.', 'Layar ini hadir pada rilis berikutnya.'],
];

/** The app's own Indonesian texts: the shared ones above, then one list per area of the app. */
export const extraIndonesianEntries: ReadonlyArray<readonly [string, string]> = [
  ...baseExtraEntries,
  ...shellEntries,
  ...moneyEntries,
  ...sessionEntries,
  ...viewsEntries,
  ...repDayEntries,
  ...sellingEntries,
  ...dayEndEntries,
  ...repOutletsEntries,
  ...approvalsEntries,
  ...warehouseEntries,
  ...outletEntries,
  ...dashboardEntries,
  ...operationsEntries,
  ...masterDataEntries,
  ...administrationEntries,
];
