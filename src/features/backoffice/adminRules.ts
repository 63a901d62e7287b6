/**
 * The rules of the administration screens as functions of plain values: which stock rows and
 * movements are shown and how, which accounts a search keeps, the password a staff account may
 * get, the permission list a switch sends, what the audit search finds, and the conversion
 * between the business-rules form and what the service stores.
 */
import { codeLabel, humanizeCode } from '../../core/i18n/codeLabels';
import { tr } from '../../core/i18n/lang';
import {
  formatNumber,
  moneyInputError,
  moneyInputText,
  parseMoneyInput,
} from '../../core/i18n/money';
import type { AuditEntry, BusinessRules, PermissionMatrix } from '../../core/records/admin';
import type { StockMove, StockOverviewRow, User } from '../../core/records/outlet';
import type { FieldMap } from '../../core/repositories/wire';
import { roundHalfAwayFromZero } from '../../core/rounding';
import type { BusinessProfile } from '../../core/state/profile';

// ---- stock overview -------------------------------------------------------

/** Whether the warehouse holds no more than the reorder level: the "Reorder" badge and "Low". */
export function needsReorder(row: StockOverviewRow): boolean {
  return row.warehouse <= row.reorderLevel;
}

/** The pieces of the product on all vans together. */
export function vanPieces(row: StockOverviewRow): number {
  let sum = 0;
  for (const pieces of row.vans.values()) sum += pieces;
  return sum;
}

/** The rows shown: with "Low" only those to reorder, then those whose name holds the search. */
export function stockRowsShown(
  rows: readonly StockOverviewRow[],
  search: string,
  lowOnly: boolean,
): StockOverviewRow[] {
  const needle = search.toLowerCase();
  return rows.filter(
    (row) =>
      (!lowOnly || needsReorder(row)) &&
      (needle === '' || row.product.toLowerCase().includes(needle)),
  );
}

/** "Warehouse {w} · vans {v} · reorder at {l}": the pieces grouped, the reorder level plain. */
export function stockSubtitle(row: StockOverviewRow): string {
  return tr('Warehouse {w} · vans {v} · reorder at {l}', {
    w: formatNumber(row.warehouse),
    v: formatNumber(vanPieces(row)),
    l: String(row.reorderLevel),
  });
}

// ---- stock movements ------------------------------------------------------

/** The type filter's codes in chip order; the empty code stands for every type. */
export const moveTypeFilters: readonly string[] = [
  '',
  'sale',
  'load',
  'unload',
  'receive',
  'return',
  'writeoff',
  'adjust',
];

/** The moves of the chosen type in the order received; every move for the empty type. */
export function movesShown(moves: readonly StockMove[], moveType: string): StockMove[] {
  return moveType === '' ? [...moves] : moves.filter((move) => move.moveType === moveType);
}

/** A movement's signed quantity: "+" and green into the location, as it is and red otherwise. */
export function moveQuantity(qty: number): { readonly text: string; readonly incoming: boolean } {
  return qty > 0 ? { text: `+${qty}`, incoming: true } : { text: String(qty), incoming: false };
}

// ---- staff accounts -------------------------------------------------------

/** The role codes in the order of the filter chips and of the role choice. */
export const roleCodes: readonly string[] = [
  'admin',
  'supervisor',
  'warehouse',
  'salesman',
  'outlet',
];

/** The accounts of the chosen role (all for the empty one) whose name or username holds the search. */
export function accountsShown(users: readonly User[], role: string, search: string): User[] {
  const needle = search.toLowerCase();
  return users.filter(
    (user) =>
      (role === '' || user.role === role) &&
      (needle === '' || `${user.name} ${user.username}`.toLowerCase().includes(needle)),
  );
}

/**
 * Whether the edit of an account offers "Disabled": not for the viewer's own account, nor for
 * the last active administrator, since only an administrator enables an account again.
 */
export function mayDisableAccount(
  account: User,
  viewerId: number | null,
  accounts: readonly User[],
): boolean {
  if (account.id === viewerId) return false;
  const activeAdmin = (user: User) => user.role === 'admin' && user.isActive;
  return !activeAdmin(account) || accounts.some((u) => u.id !== account.id && activeAdmin(u));
}

/** The shortest password a staff account may be given. */
export const minAccountPasswordLength = 6;

/**
 * The first problem of a staff account's password (the dialog's trimmed text), as the English
 * text of its message, or null. A new account (`username` given) must have one that is not its
 * username in any case; an edit (`username` null) may leave it blank to keep the old one.
 */
export function accountPasswordProblem(password: string, username: string | null): string | null {
  if (username === null && password === '') return null;
  if (password.length < minAccountPasswordLength) return 'At least 6 characters';
  if (username !== null && password.toLowerCase() === username.trim().toLowerCase()) {
    return 'The password must differ from the username';
  }
  return null;
}

/** The account form's values as the service reads them. */
export interface AccountForm {
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  /** "1" active, "0" disabled. */
  readonly active: string;
}

/**
 * The body of a new account (`account` null) or of an edit: an edit keeps the account's own
 * username and role; a blank password is sent as null, which keeps the stored one.
 */
export function accountBody(form: AccountForm, account: User | null): FieldMap {
  return {
    username: account === null ? form.username : account.username,
    name: form.name,
    role: account === null ? form.role : account.role,
    email: form.email,
    phone: form.phone,
    password: form.password === '' ? null : form.password,
    is_active: form.active === '1',
  };
}

// ---- roles and permissions ------------------------------------------------

/** The roles whose sections the matrix sets, in the order of their cards. */
export const configurableRoles: readonly string[] = ['supervisor', 'warehouse'];

const sectionLabels: ReadonlyMap<string, string> = new Map([
  ['dashboard', 'Dashboard'],
  ['field', 'Field control'],
  ['orders', 'Orders and invoices'],
  ['returns', 'Returns'],
  ['collections', 'Collections'],
  ['outlets', 'Outlets'],
  ['credit', 'Credit and receivables'],
  ['products', 'Products'],
  ['stock', 'Stock'],
  ['loads', 'Van loads'],
  ['promos', 'Prices and promotions'],
  ['targets', 'Targets and commission'],
  ['reports', 'Reports'],
  ['staff', 'Staff and audit'],
  ['settings', 'Settings'],
  ['support', 'Support'],
]);

/** The translated label of a back-office section; an unknown key is humanized. */
export function permissionSectionLabel(key: string): string {
  const label = sectionLabels.get(key);
  return label === undefined ? humanizeCode(key) : tr(label);
}

/** The sections of a role as the matrix shows them; none without an entry. */
export function roleSections(matrix: PermissionMatrix, role: string): readonly string[] {
  return matrix.roles.get(role) ?? [];
}

/**
 * The role's new list after one switch: switched on, the key is appended at the end (the
 * service's order is not restored); switched off, every copy of it is taken out, so that the
 * section is really gone even from a list that held it twice.
 */
export function toggledSections(
  matrix: PermissionMatrix,
  role: string,
  key: string,
  on: boolean,
): string[] {
  const current = [...roleSections(matrix, role)];
  if (!on) return current.filter((section) => section !== key);
  return current.includes(key) ? current : [...current, key];
}

// ---- audit log ------------------------------------------------------------

/**
 * Whether an entry holds the search (not trimmed: one blank is a search too) in its actor,
 * action code, reference or the action's label in the current language, in any case.
 */
export function auditEntryMatches(entry: AuditEntry, search: string): boolean {
  if (search === '') return true;
  const joined = [entry.actor, entry.action, entry.reference, codeLabel(entry.action)].join(' ');
  return joined.toLowerCase().includes(search.toLowerCase());
}

// ---- business rules -------------------------------------------------------

/** The keys of the rules form, in screen order. */
export const ruleFormKeys = [
  'geofence_m',
  'max_overdue_days',
  'return_auto_limit',
  'cash_limit',
  'tax_rate',
  'comm_base',
  'tier1_at',
  'tier1_add',
  'tier2_at',
  'tier2_add',
  'comm_coll_bonus',
  'comm_coll_min',
  'comm_comp_min',
  'comm_penalty',
] as const;

export type RuleFormKey = (typeof ruleFormKeys)[number];

/** The fields that take money in the currency's usual form. */
export const moneyRuleKeys: ReadonlySet<RuleFormKey> = new Set(['return_auto_limit', 'cash_limit']);

/** The tier values shown when the rules hold fewer tiers: threshold and extra of each. */
const defaultTiers: readonly (readonly [string, string])[] = [
  ['100', '0.5'],
  ['120', '1'],
];

/** A real in its shortest form with at least one decimal: 1.5, 85.0. */
export function shortestReal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The tax fraction as a percentage with exactly two decimals: 0.0825 gives "8.25". */
export function taxRateText(rate: number): string {
  return (roundHalfAwayFromZero(rate * 10000) / 100).toFixed(2);
}

function tierText(rules: BusinessRules, tier: number, part: number): string {
  const value = rules.commTiers[tier]?.[part];
  return value === undefined ? defaultTiers[tier]![part]! : shortestReal(value);
}

/** The form's texts for loaded rules. */
export function ruleFormTexts(rules: BusinessRules): Map<RuleFormKey, string> {
  return new Map<RuleFormKey, string>([
    ['geofence_m', String(rules.geofenceM)],
    ['max_overdue_days', String(rules.maxOverdueDays)],
    ['return_auto_limit', moneyInputText(rules.returnAutoLimit)],
    ['cash_limit', moneyInputText(rules.cashLimit)],
    ['tax_rate', taxRateText(rules.taxRate)],
    ['comm_base', shortestReal(rules.commBase)],
    ['tier1_at', tierText(rules, 0, 0)],
    ['tier1_add', tierText(rules, 0, 1)],
    ['tier2_at', tierText(rules, 1, 0)],
    ['tier2_add', tierText(rules, 1, 1)],
    ['comm_coll_bonus', shortestReal(rules.commCollBonus)],
    ['comm_coll_min', shortestReal(rules.commCollMin)],
    ['comm_comp_min', shortestReal(rules.commCompMin)],
    ['comm_penalty', shortestReal(rules.commPenalty)],
  ]);
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number field's text read as a real, with "," as the decimal point and blanks around it
 * ignored; the empty text reads as 0. Null for a text that is no number ("1O", "abc").
 */
export function ruleNumber(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  if (cleaned === '') return 0;
  if (!decimalNumber.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** Whether a money field's text reads as an amount to send (`moneyInputError`); empty reads as 0. */
export function isMoneyText(text: string): boolean {
  return moneyInputError(text) === null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The outcome of reading the form: the body to send, or the fields that are no number. */
export type RulesBodyOutcome =
  { readonly body: FieldMap } | { readonly invalid: ReadonlySet<RuleFormKey> };

/**
 * The body of a rules save, keys in the service's order. A field that holds text which does
 * not read as a number stops the save (a typo must not be stored as 0); an empty one counts 0,
 * which the geofence's clamp lifts to 20.
 */
export function rulesBody(
  texts: ReadonlyMap<RuleFormKey, string>,
  allowOutOfRange: boolean,
): RulesBodyOutcome {
  const invalid = new Set<RuleFormKey>();
  const numbers = new Map<RuleFormKey, number>();
  for (const key of ruleFormKeys) {
    const text = texts.get(key) ?? '';
    if (moneyRuleKeys.has(key)) {
      if (isMoneyText(text)) numbers.set(key, parseMoneyInput(text));
      else invalid.add(key);
      continue;
    }
    const value = ruleNumber(text);
    if (value === null) invalid.add(key);
    else numbers.set(key, value);
  }
  if (invalid.size > 0) return { invalid };
  const read = (key: RuleFormKey) => numbers.get(key) ?? 0;
  return {
    body: {
      geofence_m: clamp(roundHalfAwayFromZero(read('geofence_m')), 20, 2000),
      max_overdue_days: roundHalfAwayFromZero(read('max_overdue_days')),
      return_auto_limit: read('return_auto_limit'),
      cash_limit: read('cash_limit'),
      tax_rate: clamp(read('tax_rate') / 100, 0, 0.5),
      allow_out_of_range: allowOutOfRange,
      comm_base: read('comm_base'),
      comm_coll_bonus: read('comm_coll_bonus'),
      comm_coll_min: read('comm_coll_min'),
      comm_comp_min: read('comm_comp_min'),
      comm_penalty: read('comm_penalty'),
      comm_tiers: [
        [read('tier1_at'), read('tier1_add')],
        [read('tier2_at'), read('tier2_add')],
      ],
    },
  };
}

// ---- business profile -----------------------------------------------------

/** The brand colours the palette offers, in this order. */
export const brandPalette: readonly string[] = [
  '#0f766e',
  '#1d4ed8',
  '#7c3aed',
  '#be123c',
  '#b45309',
  '#15803d',
  '#0369a1',
  '#334155',
];

/** Each form key of the profile screen with the profile field it edits. */
const profileFormFields = [
  ['name', 'name'],
  ['tagline', 'tagline'],
  ['company', 'company'],
  ['phone', 'phone'],
  ['whatsapp', 'whatsapp'],
  ['email', 'email'],
  ['street', 'street'],
  ['city', 'city'],
  ['state', 'state'],
  ['zip_code', 'zipCode'],
  ['country', 'country'],
  ['maps_url', 'mapsUrl'],
  ['hours', 'hours'],
  ['instagram', 'instagram'],
  ['facebook', 'facebook'],
  ['tiktok', 'tiktok'],
  ['website', 'website'],
  ['tax_no', 'taxNo'],
  ['tax_label', 'taxLabel'],
  ['footer', 'footer'],
  ['terms', 'terms'],
  ['primary', 'primaryColor'],
  ['accent', 'accentColor'],
] as const satisfies readonly (readonly [string, keyof BusinessProfile])[];

export type ProfileFormKey = (typeof profileFormFields)[number][0];

/** The form's texts for a loaded profile. */
export function profileFormTexts(profile: BusinessProfile): Map<ProfileFormKey, string> {
  return new Map(profileFormFields.map(([key, field]) => [key, profile[field]] as const));
}

/** The profile to save: every text trimmed, the loaded logo kept, the chosen currency. */
export function profileFromForm(
  texts: ReadonlyMap<ProfileFormKey, string>,
  currency: string,
  loaded: BusinessProfile,
): BusinessProfile {
  const profile: Record<string, string> = { ...loaded, currency };
  for (const [key, field] of profileFormFields) profile[field] = (texts.get(key) ?? '').trim();
  return profile as unknown as BusinessProfile;
}
