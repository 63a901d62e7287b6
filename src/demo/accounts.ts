/*
 * Answers the account routes of the demo backend, from sign-in and token refresh to registration,
 * password reset and the caller's own settings. `ACCOUNT_HANDLERS` ties a route to a handler,
 * which reads the request, changes records of the given store in place and returns a plain record.
 * A refusal is thrown, so the lines after a check run on the condition that it passed. Usernames
 * are trimmed and lower-cased before they are looked up or stored, which keeps both sides
 * comparable. A reset needs an earlier call to forgot, which leaves the code in
 * `store.resetCodes`.
 */
import { tr } from '../core/i18n/lang';
import { DEMO_ONE_TIME_CODE, twoStepDetail } from './config';
import { DemoError } from './errors';
import type { HandlerMap } from './handlers';
import { intField, textField, type Json, type JsonRecord } from './json';
import { hashPassword, verifyPassword } from './passwords';
import type { BodyMap, DemoRequest } from './request';
import type { DemoStore } from './store';

/**
 * This list decides both what is sent and in which order. A field added to the stored user stays
 * hidden until it is named here.
 */
const PUBLIC_USER_KEYS = [
  'id',
  'username',
  'name',
  'role',
  'email',
  'phone',
  'is_active',
  'twofa_enabled',
] as const;

/** The only form in which a user leaves the backend: no password hash, no deletion flag. */
export function publicUser(user: JsonRecord): JsonRecord {
  const view: JsonRecord = {};
  for (const key of PUBLIC_USER_KEYS) {
    // The value is cloned so that a change to the answer cannot reach the stored record. A missing
    // key becomes null, which keeps the shape of the answer the same for any user.
    view[key] = Object.hasOwn(user, key) ? structuredClone(user[key]) : null;
  }
  return view;
}

/** What a new account is made of; the password arrives already hashed. */
export interface NewUser {
  readonly username: string;
  readonly name: Json;
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  readonly passwordHash: string;
  readonly isActive?: boolean;
}

/** Appends a new account with the next user id, in the stored key order, and gives it back. */
export function addUser(store: DemoStore, fields: NewUser): JsonRecord {
  // Nothing is checked here: the caller must already have settled the username's length and that
  // it is free, because the record is appended at once. Leaving out `isActive` creates an active
  // account.
  const user: JsonRecord = {
    id: store.nextRecordId('user'),
    username: fields.username,
    name: fields.name,
    role: fields.role,
    email: fields.email,
    phone: fields.phone,
    is_active: fields.isActive ?? true,
    twofa_enabled: false,
    password: fields.passwordHash,
    deletion_requested: false,
  };
  store.users.push(user);
  // This is the stored record itself and not a copy, so later changes to it are changes to the
  // store.
  return user;
}

/** The answer of sign-in, refresh and registration. */
export function tokenPair(user: JsonRecord): JsonRecord {
  // User 4 gets `demo.4.a` and `demo.4.r`. `handleRefresh` reads the id back out of the second and
  // tells the two apart by the last letter.
  const id = intField(user, 'id');
  return {
    access_token: `demo.${id}.a`,
    refresh_token: `demo.${id}.r`,
    token_type: 'bearer',
    role: user['role'] ?? null,
    name: user['name'] ?? null,
  };
}

/** A body text in its text form; an absent value reads as "null". */
function bodyText(body: BodyMap, key: string): string {
  return body.text(key, 'null');
}

/** The username as the accounts store it: trimmed and lower-case. */
function usernameOf(body: BodyMap): string {
  return bodyText(body, 'username').trim().toLowerCase();
}

/** The bounds of a new account's username, counted after trimming. */
export const USERNAME_MIN_LENGTH = 3;
/**
 * Both bounds are inclusive: 3 and 40 characters pass, 2 and 41 are refused.
 */
export const USERNAME_MAX_LENGTH = 40;
/** The longest name of an account, a salesman or a registered store. */
export const NAME_MAX_LENGTH = 120;

/**
 * The username of a new account (outlet, staff or salesman), trimmed and lower-case; one
 * outside its bounds is refused (422), so that a blank one cannot sign in with "".
 */
export function newAccountUsername(store: DemoStore, body: BodyMap): string {
  const username = usernameOf(body);
  if (username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH) {
    store.raiseError(422, '{field} must be {min} to {max} characters', {
      field: 'username',
      min: USERNAME_MIN_LENGTH,
      max: USERNAME_MAX_LENGTH,
    });
  }
  return username;
}

/** Refuses a name longer than its bound (422); a name left out passes. */
export function requireNameLength(store: DemoStore, field: string, name: string | null): void {
  // A text of 120 characters passes and one of 121 is refused.
  if (name !== null && name.length > NAME_MAX_LENGTH) {
    store.raiseError(422, '{field} must be at most {max} characters', {
      field,
      max: NAME_MAX_LENGTH,
    });
  }
}

/** The stored hash of a new account's password; a blank password stands for the username. */
function newAccountPasswordHash(body: BodyMap, username: string): string {
  // An absent password falls back to a blank here and not to "null" as in `bodyText`, so leaving
  // it out and sending it blank both end in the hash of the username.
  const password = body.text('password', '');
  return hashPassword(password === '' ? username : password);
}

function callerRecord(store: DemoStore, req: DemoRequest): JsonRecord {
  // Gives the live record, which the handlers change directly. An id that leads to no user is
  // refused with 401.
  const user = store.findUserById(req.callerId);
  if (!user) return store.raiseError(401, 'Not authenticated');
  return user;
}

function handleLogin(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const user = store.findUserByUsername(usernameOf(body));
  // An unknown name, an absent password and a wrong one share a single answer, so it does not show
  // which usernames exist.
  if (
    !user ||
    !body.given('password') ||
    !verifyPassword(body.text('password'), user['password'])
  ) {
    store.raiseError(401, 'Wrong username or password');
  }
  // Checked after the password, so that only someone who knows it learns that the account is
  // inactive.
  if (user['is_active'] !== true) store.raiseError(403, 'This account is not active');
  // The code is looked at just for accounts with two-step on; others may send anything in `otp`.
  // An absent code is read as a blank one.
  if (user['twofa_enabled'] === true && body.text('otp', '') !== DEMO_ONE_TIME_CODE) {
    // Thrown directly because the marker has to be joined to the text after its translation.
    throw new DemoError(401, twoStepDetail(tr('Two-factor code required or wrong')));
  }
  store.recordAudit(textField(user, 'username'), 'auth.login');
  return tokenPair(user);
}

function handleRefresh(store: DemoStore, req: DemoRequest): JsonRecord {
  // `demo.4.r` splits into `demo`, `4` and `r`. An absent token is read as "null" and gives one
  // part, so it fails the first test below.
  const parts = bodyText(req.bodyMap(), 'refresh_token').split('.');
  if (
    parts.length === 3 &&
    parts[0] === 'demo' &&
    parts[2] === 'r' &&
    /^[+-]?\d+$/.test(parts[1])
  ) {
    const user = store.findUserById(Number(parts[1]));
    // An unknown or inactive user falls through to the same refusal as a malformed token.
    if (user && user['is_active'] === true) return tokenPair(user);
  }
  return store.raiseError(401, 'Invalid refresh token');
}

function handleRegisterOutlet(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  // The checks that can refuse or fail stand ahead of `addUser`, so a rejected registration leaves
  // neither an account nor an outlet behind.
  const username = newAccountUsername(store, body);
  if (store.findUserByUsername(username)) store.raiseError(409, 'Username already taken');
  const outletName = bodyText(body, 'name');
  const owner = bodyText(body, 'owner');
  requireNameLength(store, 'name', outletName);
  requireNameLength(store, 'owner', owner);
  // Takes the first active salesman in stored order; the outlet inherits both his id and his area.
  const salesman = store.salesmen.find((s) => s['is_active'] === true);
  // A plain error and not a refusal: the caller has done nothing wrong, and the server answers
  // 500.
  if (!salesman) throw new Error('No active salesman can take a new outlet');
  const phone = bodyText(body, 'phone');
  const passwordHash = newAccountPasswordHash(body, username);

  // The account comes first because the outlet below stores its id as `user_id`.
  const user = addUser(store, {
    username,
    name: owner,
    role: 'outlet',
    email: '',
    phone,
    passwordHash,
  });

  // Id 49 gives the code `OUT-049`. Padding sets a minimum width, so 1000 would give `OUT-1000`.
  const outletId = store.nextRecordId('outlet');
  // A store without price lists is allowed for; the outlet's `price_list_id` is then null.
  const firstPriceList = store.priceLists[0];
  const outlet: JsonRecord = {
    id: outletId,
    code: `OUT-${String(outletId).padStart(3, '0')}`,
    name: outletName,
    owner,
    phone,
    outlet_type: '',
    address: bodyText(body, 'address'),
    area: (salesman['area'] ?? null) as Json,
    salesman_id: (salesman['id'] ?? null) as Json,
    user_id: user['id'],
    visit_day: 1,
    seq: 9,
    price_list_id: firstPriceList ? (firstPriceList['id'] ?? null) : null,
    credit_limit: 0,
    terms_days: 0,
    status: 'active',
    is_blocked: false,
    store_credit: 0,
    x: 200.0,
    y: 150.0,
    is_new: true,
    note: '',
    par_levels: {},
    joined_at: store.timestampText(),
  };
  store.outlets.push(outlet);
  store.addNotification('New outlet registered', { body: outletName, role: 'supervisor' });
  return tokenPair(user);
}

function handleForgot(store: DemoStore, req: DemoRequest): JsonRecord {
  const username = usernameOf(req.bodyMap());
  // A repeated request overwrites the entry, so an account has at most one code waiting. Unknown
  // names store nothing but get the same answer.
  if (store.findUserByUsername(username)) store.resetCodes.set(username, DEMO_ONE_TIME_CODE);
  return { detail: 'If the account exists, a code was sent by e-mail' };
}

function handleReset(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const username = usernameOf(body);
  const user = store.findUserByUsername(username);
  const stored = store.resetCodes.get(username);
  // The check for `undefined` makes an earlier forgot call necessary: without one, no sent code
  // can match.
  if (!user || stored === undefined || bodyText(body, 'code') !== stored) {
    store.raiseError(400, 'Invalid or expired code');
  }
  user['password'] = hashPassword(bodyText(body, 'new_password'));
  // Removing the entry makes the code good for one reset. A refused try does not get this far and
  // leaves it in place.
  store.resetCodes.delete(username);
  store.recordAudit(username, 'auth.reset');
  return { detail: 'Password updated' };
}

function handleChangePassword(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const user = callerRecord(store, req);
  // Being signed in is not enough: the current password must be given again, exactly as typed
  // before.
  if (!verifyPassword(bodyText(body, 'old_password'), user['password'])) {
    store.raiseError(400, 'Current password is wrong');
  }
  // The new password is hashed untrimmed, so blanks around it become part of it.
  user['password'] = hashPassword(bodyText(body, 'new_password'));
  store.recordAudit(textField(user, 'username'), 'auth.change_password');
  return { detail: 'Password changed' };
}

function handleMe(store: DemoStore, req: DemoRequest): JsonRecord {
  const user = callerRecord(store, req);
  return { user: publicUser(user), sections: store.sectionsOfRole(textField(user, 'role')) };
}

function handleTwoStepSwitch(store: DemoStore, req: DemoRequest): JsonRecord {
  const user = callerRecord(store, req);
  // An exact comparison: `TRUE`, `1` or a missing value switch two-step off.
  const enabled = req.queryText('enabled') === 'true';
  user['twofa_enabled'] = enabled;
  store.recordAudit(textField(user, 'username'), 'auth.2fa', String(enabled));
  return { twofa_enabled: enabled };
}

function handleDeleteRequest(store: DemoStore, req: DemoRequest): JsonRecord {
  const user = callerRecord(store, req);
  // Setting the flag again changes nothing, but a repeated request still adds another
  // notification. The account stays active.
  user['deletion_requested'] = true;
  store.addNotification('Account deletion requested', {
    body: textField(user, 'username'),
    role: 'admin',
  });
  return { detail: 'An administrator will review your request' };
}

/**
 * The handlers are not exported, so a route is reachable through its entry in this map, keyed by
 * method and path.
 */
export const ACCOUNT_HANDLERS: HandlerMap = {
  'POST /auth/login': handleLogin,
  'POST /auth/refresh': handleRefresh,
  'POST /auth/register-outlet': handleRegisterOutlet,
  'POST /auth/forgot': handleForgot,
  'POST /auth/reset': handleReset,
  'POST /auth/change-password': handleChangePassword,
  'GET /auth/me': handleMe,
  'POST /auth/me/2fa': handleTwoStepSwitch,
  'POST /auth/me/delete-request': handleDeleteRequest,
};
