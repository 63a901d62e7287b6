/*
 * Keeps one language's data in memory as plain record arrays and gives request handlers the ids,
 * document numbers, timestamps and lookups they work with. Handlers filter and push to the arrays
 * directly, so an id drawn from a counter here is tied to a record only once the handler stores
 * it. The two client-reference maps are side indexes beside the arrays and are filled by separate
 * calls. Lookups come in two manners: some return undefined on a miss, others raise a 404 and so
 * end the request's work there.
 */
import { raiseError } from './errors';
import { intField, textField, type JsonRecord } from './json';
import { languageProfile, type DemoLanguageProfile } from './profiles';
import { SeededRandom } from './random';
import { SECTIONS, initialPermissions } from './sections';
import { dateText, parseStoredTime, timestampText } from './time';
import type { DemoRequest } from './request';

export type StoreLanguage = 'id' | 'en';

/** One language's complete sample data and the services every handler uses. */
export class DemoStore {
  readonly language: StoreLanguage;
  readonly profile: DemoLanguageProfile;
  readonly random: SeededRandom;
  readonly users: JsonRecord[] = [];
  readonly categories: JsonRecord[] = [];
  readonly products: JsonRecord[] = [];
  readonly priceLists: JsonRecord[] = [];
  readonly promotions: JsonRecord[] = [];
  readonly vans: JsonRecord[] = [];
  readonly salesmen: JsonRecord[] = [];
  readonly outlets: JsonRecord[] = [];
  readonly visits: JsonRecord[] = [];
  readonly invoices: JsonRecord[] = [];
  readonly salesOrders: JsonRecord[] = [];
  readonly payments: JsonRecord[] = [];
  readonly returns: JsonRecord[] = [];
  readonly creditRequests: JsonRecord[] = [];
  readonly loadRequests: JsonRecord[] = [];
  readonly settlements: JsonRecord[] = [];
  readonly stockMoves: JsonRecord[] = [];
  readonly ratings: JsonRecord[] = [];
  readonly tickets: JsonRecord[] = [];
  readonly notifications: JsonRecord[] = [];
  readonly auditLog: JsonRecord[] = [];
  readonly templates: JsonRecord[] = [];
  readonly cmsPages: JsonRecord[] = [];
  /** Monthly targets by salesman id. */
  readonly targets = new Map<number, JsonRecord>();
  /** Pieces at the warehouse by product id. */
  readonly warehouseStock = new Map<number, number>();
  /** Pieces on each van: van id to (product id to pieces). */
  readonly vanStock = new Map<number, Map<number, number>>();
  /** The permission matrix: role to its section codes (the administrator is not listed). */
  readonly permissions: Map<string, string[]> = initialPermissions();
  /**
   * The last id handed out for each kind. Kinds count separately, so an audit entry and a ticket
   * may both have id 1.
   */
  readonly idCounters = new Map<string, number>();
  /**
   * The last count handed out for each prefix, whatever month it was used in.
   */
  readonly documentCounters = new Map<string, number>();
  /**
   * Van sales by the client reference their upload carried: salesman id to (reference to
   * invoice), so that a repeated upload finds its invoice without a walk through them all.
   */
  readonly invoicesByClientRef = new Map<number, Map<string, JsonRecord>>();
  /**
   * The other documents and payments by the client reference their request carried: the kind
   * and the owner's id, as "order 3", to (reference to record).
   */
  readonly bookedByClientRef = new Map<string, Map<string, JsonRecord>>();
  /** Pending password-reset codes by username. */
  readonly resetCodes = new Map<string, string>();
  /**
   * Its keys also bound what a profile edit can change: the edit handler writes only keys already
   * present, so while this is empty an edit stores nothing.
   */
  businessProfile: JsonRecord = {};
  settings: JsonRecord = {};

  /** The clock; tests may replace it. */
  clock: () => Date = () => new Date();

  constructor(language: StoreLanguage) {
    this.language = language;
    this.profile = languageProfile(language);
    // The seed depends on the language alone, so two stores of the same language start their
    // generators from the same seed.
    this.random = new SeededRandom(language === 'id' ? 4242 : 777);
  }

  // ---- counters -------------------------------------------------------

  nextRecordId(kind: string): number {
    // A kind not seen before starts at 1. Records pushed with an id chosen elsewhere do not move
    // the counter, so mixing both ways for one kind can produce duplicate ids.
    const next = (this.idCounters.get(kind) ?? 0) + 1;
    this.idCounters.set(kind, next);
    return next;
  }

  /**
   * The third call with prefix "SO" on 4 March 2026 gives "SO-2603-0003". The count does not
   * restart with a new month, and passing an instant changes only the year and month part.
   */
  nextDocumentNumber(prefix: string, instant?: Date): string {
    const count = (this.documentCounters.get(prefix) ?? 0) + 1;
    this.documentCounters.set(prefix, count);
    const at = instant ?? this.nowUtc();
    // UTC parts keep the number independent of the machine's time zone. The year 2026 becomes
    // "26".
    const year = String(at.getUTCFullYear()).slice(2);
    const month = String(at.getUTCMonth() + 1).padStart(2, '0');
    // Padding only widens: count 7 gives "0007", while 10000 keeps its five digits.
    return `${prefix}-${year}${month}-${String(count).padStart(4, '0')}`;
  }

  // ---- time -----------------------------------------------------------

  nowUtc(): Date {
    return this.clock();
  }

  /**
   * The default is evaluated at each call, so a clock replaced later takes effect at once.
   */
  timestampText(instant: Date = this.nowUtc()): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return timestampText(instant);
  }

  dateText(instant: Date = this.nowUtc()): string {
    return dateText(instant);
  }

  parseStoredTime(text: string): Date {
    return parseStoredTime(text);
  }

  // ---- audit and notifications -----------------------------------------

  recordAudit(actor: string, action: string, reference = ''): JsonRecord {
    const entry: JsonRecord = {
      id: this.nextRecordId('audit'),
      created_at: this.timestampText(),
      actor,
      action,
      reference,
    };
    // The stored object itself is returned, so a change the caller makes to it also changes the
    // log.
    this.auditLog.push(entry);
    return entry;
  }

  addNotification(
    title: string,
    options: { body?: string; role?: string; userId?: number | null } = {},
  ): JsonRecord {
    // With neither role nor user id given, the note keeps '' and null. The visibility filter skips
    // an empty role, so such a note reaches no role.
    const note: JsonRecord = {
      id: this.nextRecordId('notification'),
      title,
      body: options.body ?? '',
      role: options.role ?? '',
      user_id: options.userId ?? null,
      is_read: false,
      created_at: this.timestampText(),
    };
    this.notifications.push(note);
    return note;
  }

  // ---- errors ---------------------------------------------------------

  raiseError(status: number, message: string, params?: Readonly<Record<string, unknown>>): never {
    // The return type never lets TypeScript treat a value as present after a guard such as `if
    // (!found) this.raiseError(...)`.
    return raiseError(status, message, params);
  }

  // ---- sections -------------------------------------------------------

  sectionsOfRole(role: string): string[] {
    // Both branches return a copy, so a caller may change the list without altering SECTIONS or
    // the permission matrix.
    if (role === 'admin') return [...SECTIONS];
    return [...(this.permissions.get(role) ?? [])];
  }

  roleHasSection(user: JsonRecord, section: string): boolean {
    const role = textField(user, 'role');
    // These two roles are turned away before the matrix is read, so an entry for them there would
    // have no effect here.
    if (role === 'salesman' || role === 'outlet') return false;
    return this.sectionsOfRole(role).includes(section);
  }

  // ---- lookups --------------------------------------------------------

  findById(records: readonly JsonRecord[], id: number | null | undefined): JsonRecord | undefined {
    // Without this guard an undefined id would match a record that has no id field. The comparison
    // below is strict, so the text "3" does not find id 3.
    if (id === null || id === undefined) return undefined;
    return records.find((r) => r['id'] === id);
  }

  requireById(
    records: readonly JsonRecord[],
    id: number | null | undefined,
    what: string,
  ): JsonRecord {
    const found = this.findById(records, id);
    if (!found) this.raiseError(404, '{what} not found', { what });
    return found;
  }

  /** The invoice a salesman's sale with this client reference booked, if any. */
  invoiceByClientRef(salesmanId: number, clientRef: string): JsonRecord | undefined {
    return this.invoicesByClientRef.get(salesmanId)?.get(clientRef);
  }

  rememberClientRef(salesmanId: number, clientRef: string, invoice: JsonRecord): void {
    let own = this.invoicesByClientRef.get(salesmanId);
    // Each salesman gets a map of their own on first use, so equal references from two salesmen do
    // not collide.
    if (!own) {
      own = new Map();
      this.invoicesByClientRef.set(salesmanId, own);
    }
    // A repeated reference replaces the earlier invoice, so a caller must look it up before
    // booking again.
    own.set(clientRef, invoice);
  }

  /** The record that an owner's request of this kind with this client reference booked, if any. */
  bookedWithClientRef(kind: string, ownerId: number, clientRef: string): JsonRecord | undefined {
    return this.bookedByClientRef.get(`${kind} ${ownerId}`)?.get(clientRef);
  }

  rememberBooked(kind: string, ownerId: number, clientRef: string, booked: JsonRecord): void {
    // The key must be built exactly as in `bookedWithClientRef`, or remembered records are not
    // found. Including the kind keeps "order 3" apart from "payment 3".
    const key = `${kind} ${ownerId}`;
    let own = this.bookedByClientRef.get(key);
    if (!own) {
      own = new Map();
      this.bookedByClientRef.set(key, own);
    }
    own.set(clientRef, booked);
  }

  findUserById(id: number | null | undefined): JsonRecord | undefined {
    return this.findById(this.users, id);
  }

  findUserByUsername(username: string): JsonRecord | undefined {
    return this.users.find((u) => u['username'] === username);
  }

  /**
   * Matches the linked account's id, which is a different number from the outlet's own id.
   */
  findOutletByUserId(userId: number): JsonRecord | undefined {
    return this.outlets.find((o) => o['user_id'] === userId);
  }

  findSalesmanByUserId(userId: number): JsonRecord | undefined {
    return this.salesmen.find((s) => s['user_id'] === userId);
  }

  outletOfCaller(req: DemoRequest): JsonRecord {
    const user = req.user;
    const own = user ? this.findOutletByUserId(intField(user, 'id')) : undefined;
    if (own) return own;
    // An administrator without an outlet sees the first one. With no outlets at all the length
    // check lets the call fall through to the 404.
    if (user && user['role'] === 'admin' && this.outlets.length > 0) return this.outlets[0];
    return this.raiseError(404, 'No outlet profile for this account');
  }

  salesmanOfCaller(req: DemoRequest): JsonRecord {
    const user = req.user;
    let found: JsonRecord | undefined;
    if (user && user['role'] === 'salesman') {
      // A salesman is resolved from the account alone and any salesman_id in the query is ignored,
      // so it cannot switch them to a colleague.
      found = this.findSalesmanByUserId(intField(user, 'id'));
    } else {
      const wanted = req.queryInt('salesman_id');
      // Other callers get the salesman they name, or the first in the list when queryInt yields
      // null. An unknown id or an empty list ends in the 404 below.
      found = wanted === null ? this.salesmen[0] : this.findById(this.salesmen, wanted);
    }
    if (!found) this.raiseError(404, 'No salesman profile for this account');
    return found;
  }

  outletForSalesman(req: DemoRequest, salesman: JsonRecord, outletId: number): JsonRecord {
    const outlet = this.findById(this.outlets, outletId);
    if (!outlet) this.raiseError(404, 'Outlet not found');
    // Ownership is checked only when the caller is a salesman; for other roles the `salesman`
    // argument has no influence on the result.
    if (req.user?.['role'] === 'salesman' && outlet['salesman_id'] !== salesman['id']) {
      this.raiseError(403, 'This outlet belongs to another salesman');
    }
    return outlet;
  }

  /** The salesman's visit with that id, when given at that outlet; nothing when there is none. */
  findVisitForSalesman(
    salesman: JsonRecord,
    visitId: number | null | undefined,
    outletId?: number,
  ): JsonRecord | undefined {
    if (visitId === null || visitId === undefined) return undefined;
    // A visit of another salesman, or at another outlet when one is given, counts as not found.
    // Leaving out outletId drops only the outlet condition.
    return this.visits.find(
      (v) =>
        v['id'] === visitId &&
        v['salesman_id'] === salesman['id'] &&
        (outletId === undefined || v['outlet_id'] === outletId),
    );
  }

  /** As `findVisitForSalesman`, but a visit id that names no such visit is refused with 404. */
  visitForSalesman(
    salesman: JsonRecord,
    visitId: number | null | undefined,
    outletId?: number,
  ): JsonRecord | undefined {
    // A missing id means the request names no visit, which is allowed. It must be tested first,
    // because the lookup returns undefined both for a missing id and for one that matches nothing.
    if (visitId === null || visitId === undefined) return undefined;
    const visit = this.findVisitForSalesman(salesman, visitId, outletId);
    if (!visit) this.raiseError(404, 'Visit not found');
    return visit;
  }
}
