import { addUser, newAccountUsername, publicUser, requireNameLength } from './accounts';
import type { HandlerMap } from './handlers';
import { newestFirst, textField, type Json, type JsonRecord } from './json';
import { hashPassword } from './passwords';
import { AMOUNT, wholeInRange, type BodyMap, type DemoRequest } from './request';
import { SECTIONS, isSection } from './sections';
import type { DemoStore } from './store';

/** How many audit entries the log answers by default. */
export const AUDIT_LIST_LIMIT = 200;

/** The roles an account may have. */
export const ROLES = ['admin', 'supervisor', 'salesman', 'warehouse', 'outlet'] as const;

/** The roles whose back-office sections the permission matrix sets. */
const EDITABLE_ROLES = ['supervisor', 'warehouse'] as const;

/** The first `limit` records; a negative limit is a caller's fault that ends the request. */
export function firstOf<T>(records: readonly T[], limit: number): T[] {
  if (limit < 0) throw new RangeError(`limit must not be negative, got ${limit}`);
  return records.slice(0, limit);
}

/** The shortest password an administrator may give an account, counted without outer blanks. */
export const MIN_STAFF_PASSWORD_LENGTH = 6;

/** A non-empty text password, or null when the body has none. */
function givenPassword(body: BodyMap): string | null {
  const password = body.raw('password');
  return typeof password === 'string' && password !== '' ? password : null;
}

/** Refuses a password that is too short; a blank-only one is as short as no password. */
function requireLongEnough(store: DemoStore, password: string | null): string {
  if (password === null || password.trim().length < MIN_STAFF_PASSWORD_LENGTH) {
    store.raiseError(422, 'At least 6 characters');
  }
  return password;
}

/**
 * The password of a new account (a staff account or a new salesman's): required, long enough
 * and not the username, which anyone who sees the account list could otherwise sign in with.
 */
export function newAccountPassword(store: DemoStore, body: BodyMap, username: string): string {
  const password = requireLongEnough(store, givenPassword(body));
  if (password.trim().toLowerCase() === username) {
    store.raiseError(422, 'The password must differ from the username');
  }
  return password;
}

function requireFlag(store: DemoStore, body: BodyMap, key: string): boolean | null {
  if (!body.given(key)) return null;
  const value = body.raw(key);
  if (typeof value !== 'boolean')
    store.raiseError(422, '{field} must be true or false', { field: key });
  return value;
}

function listUsers(store: DemoStore): JsonRecord[] {
  return store.users.map(publicUser);
}

function createUser(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const username = newAccountUsername(store, body);
  if (store.findUserByUsername(username)) store.raiseError(409, 'Username already taken');
  const name = body.textOrNull('name');
  requireNameLength(store, 'name', name);
  const role = body.text('role', '');
  if (!(ROLES as readonly string[]).includes(role)) store.raiseError(422, 'Unknown role');
  const isActive = requireFlag(store, body, 'is_active') ?? true;
  const password = newAccountPassword(store, body, username);
  const user = addUser(store, {
    username,
    name,
    role,
    email: body.text('email'),
    phone: body.text('phone'),
    passwordHash: hashPassword(password),
    isActive,
  });
  store.recordAudit(req.callerUsername, 'user.create', username);
  return publicUser(user);
}

const isActiveAdmin = (user: JsonRecord) => user['role'] === 'admin' && user['is_active'] === true;

/**
 * Refuses to disable the last active administrator or the caller's own account: either leaves
 * the back office to no one, since only an administrator enables an account again.
 */
function requireAdminKept(store: DemoStore, req: DemoRequest, user: JsonRecord): void {
  if (isActiveAdmin(user) && !store.users.some((u) => u !== user && isActiveAdmin(u))) {
    store.raiseError(422, 'At least one active administrator must remain');
  }
  if (user['id'] === req.callerId) store.raiseError(422, 'You cannot disable your own account');
}

/**
 * Edits an account; a key the body leaves out keeps its stored value, and so does the password
 * when the body gives none (or an empty one).
 */
function updateUser(store: DemoStore, req: DemoRequest): JsonRecord {
  const user = store.requireById(store.users, req.pathInt('user_id'), 'User');
  const body = req.bodyMap();
  const isActive = requireFlag(store, body, 'is_active');
  if (isActive === false) requireAdminKept(store, req, user);
  const given = givenPassword(body);
  const password = given === null ? null : requireLongEnough(store, given);
  requireNameLength(store, 'name', body.textOrNull('name'));
  for (const key of ['name', 'email', 'phone'] as const) {
    if (body.given(key)) user[key] = body.text(key);
  }
  if (isActive !== null) user['is_active'] = isActive;
  if (password !== null) user['password'] = hashPassword(password);
  store.recordAudit(req.callerUsername, 'user.update', textField(user, 'username'));
  return publicUser(user);
}

function permissionMatrix(store: DemoStore): JsonRecord {
  return {
    sections: [...SECTIONS],
    roles: {
      admin: [...SECTIONS],
      supervisor: [...(store.permissions.get('supervisor') ?? [])],
      warehouse: [...(store.permissions.get('warehouse') ?? [])],
    },
  };
}

function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function setPermissions(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const role = body.text('role', 'null');
  if (role === 'admin') store.raiseError(400, 'The admin role always has every permission');
  if (!(EDITABLE_ROLES as readonly string[]).includes(role)) {
    store.raiseError(422, 'Only supervisor and warehouse permissions can be edited');
  }
  const sections = body.list('sections').map(entryText);
  const unknown = sections.filter((s) => !isSection(s));
  if (unknown.length > 0) {
    store.raiseError(422, 'Unknown sections: {list}', { list: unknown.join(', ') });
  }
  store.permissions.set(role, sections);
  store.recordAudit(req.callerUsername, 'permission.change', `${role}: ${sections.join(',')}`);
  return { role, sections: [...sections] };
}

function auditLog(store: DemoStore, req: DemoRequest): JsonRecord[] {
  return firstOf(newestFirst(store.auditLog), req.queryInt('limit') ?? AUDIT_LIST_LIMIT);
}

type RuleKind =
  | { kind: 'int'; min: number }
  | { kind: 'money' }
  | { kind: 'real'; min: number; max?: number; above?: boolean }
  | { kind: 'flag' }
  | { kind: 'tiers' };

/**
 * The type and sensible range of each business rule. Days are whole numbers from 0, money a
 * whole amount from 0 to the largest the service takes; percentages run from 0 to 100; the tax
 * rate is a fraction.
 */
const RULE_KINDS: ReadonlyMap<string, RuleKind> = new Map<string, RuleKind>([
  ['id', { kind: 'int', min: 1 }],
  ['geofence_m', { kind: 'int', min: 1 }],
  ['map_unit_m', { kind: 'real', min: 0, above: true }],
  ['max_overdue_days', { kind: 'int', min: 0 }],
  ['return_auto_limit', { kind: 'money' }],
  ['cash_limit', { kind: 'money' }],
  ['tax_rate', { kind: 'real', min: 0, max: 1 }],
  ['allow_out_of_range', { kind: 'flag' }],
  ['comm_base', { kind: 'real', min: 0, max: 100 }],
  ['comm_tiers', { kind: 'tiers' }],
  ['comm_coll_bonus', { kind: 'real', min: 0, max: 100 }],
  ['comm_coll_min', { kind: 'real', min: 0, max: 100 }],
  ['comm_comp_min', { kind: 'real', min: 0, max: 100 }],
  ['comm_penalty', { kind: 'real', min: 0, max: 100 }],
  ['new_outlet_bonus', { kind: 'money' }],
]);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value to store for a rule, or a 422 when it has the wrong type or is out of range. */
function checkedRule(store: DemoStore, key: string, value: unknown): Json {
  const rule = RULE_KINDS.get(key);
  if (rule === undefined) return value as Json;
  const field = { field: key };
  switch (rule.kind) {
    case 'flag':
      if (typeof value !== 'boolean') store.raiseError(422, '{field} must be true or false', field);
      return value;
    case 'int': {
      if (!isFiniteNumber(value)) store.raiseError(422, '{field} must be a number', field);
      const whole = Math.trunc(value) || 0;
      if (whole < rule.min) {
        if (rule.min === 0) store.raiseError(422, '{field} cannot be negative', field);
        store.raiseError(422, '{field} must be at least {min}', { field: key, min: rule.min });
      }
      return whole;
    }
    case 'money':
      return wholeInRange(value, key, AMOUNT);
    case 'real': {
      if (!isFiniteNumber(value)) store.raiseError(422, '{field} must be a number', field);
      if (rule.above === true && value <= rule.min) {
        store.raiseError(422, '{field} must be more than {min}', { field: key, min: rule.min });
      }
      if (value < rule.min || (rule.max !== undefined && value > rule.max)) {
        store.raiseError(422, '{field} must be between {min} and {max}', {
          field: key,
          min: rule.min,
          max: rule.max ?? '',
        });
      }
      return value;
    }
    case 'tiers': {
      const pairs = Array.isArray(value) ? value : null;
      const sound =
        pairs !== null &&
        pairs.every(
          (pair) =>
            Array.isArray(pair) &&
            pair.length === 2 &&
            isFiniteNumber(pair[0]) &&
            isFiniteNumber(pair[1]) &&
            pair[0] >= 0 &&
            pair[1] >= 0 &&
            pair[1] <= 100,
        );
      if (!sound) {
        store.raiseError(422, '{field} must be a list of [threshold, rate] pairs', field);
      }
      return (pairs as number[][]).map((pair) => [pair[0], pair[1]]);
    }
  }
}

/**
 * Changes the business rules: null values and keys the rules lack are
 * ignored; every value is checked before the first one is stored.
 */
function updateSettings(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const changes: Array<[string, Json]> = [];
  for (const key of body.keys()) {
    if (!body.given(key) || !Object.hasOwn(store.settings, key)) continue;
    changes.push([key, checkedRule(store, key, body.raw(key))]);
  }
  for (const [key, value] of changes) store.settings[key] = value;
  store.recordAudit(req.callerUsername, 'settings.update', '');
  return store.settings;
}

export const STAFF_HANDLERS: HandlerMap = {
  'GET /admin/users': listUsers,
  'POST /admin/users': createUser,
  'PUT /admin/users/{user_id}': updateUser,
  'GET /admin/permissions': permissionMatrix,
  'PUT /admin/permissions': setPermissions,
  'GET /admin/audit': auditLog,
  'GET /admin/settings': (store) => store.settings,
  'PUT /admin/settings': updateSettings,
};
