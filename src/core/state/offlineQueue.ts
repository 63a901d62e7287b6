import { atom } from 'jotai/vanilla';
import { errorMessage } from '../api/errorMessage';
import { currentLanguageCode } from '../i18n/lang';
import { asString, isJsonMap, type JsonMap } from '../json';
import { appContext, preferencesStore, raiseRefreshTick, type AppContext } from './appStore';
import { newClientRef, repRepository, type RepRepository } from '../repositories/rep';
import type { PaymentLine } from './cart';
import { sessionAtom } from './session';

/** A van sale recorded on the phone in offline mode, waiting for its upload. */
export interface QueuedSale {
  readonly outletId: number;
  /** The outlet's name when the sale was recorded, for display. */
  readonly outletName: string;
  readonly visitId: number | null;
  /** Pieces per product id. */
  readonly lines: ReadonlyMap<number, number>;
  readonly payments: readonly PaymentLine[];
  /** When it was recorded: milliseconds since the Unix epoch, device clock. */
  readonly createdAt: number;
  /** The total as estimated on the phone, in minor units. */
  readonly estimate: number;
  /** The account that made the sale: it is uploaded only in that account's session. */
  readonly username: string;
  /** The language, and so the data set, the sale was made in: it is uploaded only there. */
  readonly language: string;
  /**
   * The sale's own reference, sent with every upload of it: the service books it once
   * however often it is sent, so an upload whose answer or removal was lost is simply sent
   * again.
   */
  readonly clientRef: string;
  /** What the last failed upload of it was told (the service's text), when one failed. */
  readonly lastError?: string;
}

/** What the checkout knows of a sale; the queue adds who made it, where, when and its reference. */
export type QueuedSaleDraft = Omit<
  QueuedSale,
  'createdAt' | 'username' | 'language' | 'clientRef' | 'lastError'
>;

export const offlineQueueKey = 'offline_sales_queue';
/** Stored entries that could not be read, kept aside so that no write loses them. */
export const offlineQueueUnreadableKey = 'offline_sales_queue_unreadable';

export function queuedSaleToJson(sale: QueuedSale): Record<string, unknown> {
  const json: Record<string, unknown> = {
    outlet_id: sale.outletId,
    outlet_name: sale.outletName,
    visit_id: sale.visitId,
    lines: Object.fromEntries([...sale.lines].map(([id, qty]) => [String(id), qty])),
    payments: sale.payments.map((p) => ({ method: p.method, amount: p.amount })),
    created_at: sale.createdAt,
    estimate: sale.estimate,
    username: sale.username,
    language: sale.language,
    client_ref: sale.clientRef,
  };
  if (sale.lastError !== undefined) json['last_error'] = sale.lastError;
  return json;
}

function unreadable(what: string): never {
  throw new TypeError(`Unreadable queued sale: ${what}`);
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) unreadable(what);
  return Math.trunc(value) + 0;
}

function optionalWholeNumber(value: unknown, what: string): number | null {
  return value === null || value === undefined ? null : wholeNumber(value, what);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') unreadable(what);
  return value;
}

const decimalKey = /^-?\d+$/;

/** Whether a stored entry was written before sales carried their reference. */
function lacksClientRef(value: unknown): boolean {
  return isJsonMap(value) && (value['client_ref'] === undefined || value['client_ref'] === null);
}

/**
 * Reads a stored entry; anything out of shape throws. An entry stored before sales carried
 * their reference gets a new one, which the queue stores before the entry is uploaded.
 */
export function queuedSaleFromJson(value: unknown): QueuedSale {
  if (!isJsonMap(value)) unreadable('not an object');
  const json: JsonMap = value;
  const rawLines = json['lines'];
  if (!isJsonMap(rawLines)) unreadable('lines');
  const lines = new Map<number, number>();
  for (const key of Object.keys(rawLines)) {
    if (!decimalKey.test(key)) unreadable('product id');
    lines.set(Number(key) + 0, wholeNumber(rawLines[key], 'pieces'));
  }
  const rawPayments = json['payments'];
  if (!Array.isArray(rawPayments)) unreadable('payments');
  const payments = rawPayments.map((item: unknown): PaymentLine => {
    if (!isJsonMap(item)) unreadable('payment');
    return { method: asString(item['method']), amount: wholeNumber(item['amount'], 'amount') };
  });
  const lastError = json['last_error'];
  return Object.freeze({
    outletId: wholeNumber(json['outlet_id'], 'outlet_id'),
    outletName: asString(json['outlet_name']),
    visitId: optionalWholeNumber(json['visit_id'], 'visit_id'),
    lines,
    payments,
    createdAt: wholeNumber(json['created_at'], 'created_at'),
    estimate: optionalWholeNumber(json['estimate'], 'estimate') ?? 0,
    username: text(json['username'], 'username'),
    language: text(json['language'], 'language'),
    clientRef: lacksClientRef(json) ? newClientRef() : clientRefText(json['client_ref']),
    ...(lastError === undefined || lastError === null
      ? {}
      : { lastError: text(lastError, 'last_error') }),
  });
}

function clientRefText(value: unknown): string {
  const ref = text(value, 'client_ref');
  if (ref === '') unreadable('client_ref');
  return ref;
}

/** Whether a sale may be uploaded by this user in this language. */
export function saleBelongsTo(
  sale: QueuedSale,
  username: string | null | undefined,
  language: string,
): boolean {
  return (
    username !== null &&
    username !== undefined &&
    sale.username === username &&
    sale.language === language
  );
}

/** The result of one upload pass. */
export interface UploadResult {
  readonly failed: number;
  readonly uploaded: number;
  /** Sales of another account or language, left queued untouched. */
  readonly waiting: number;
  /** What the uploaded sales' payments exceeded their totals by, kept as store credit. */
  readonly storeCredit: number;
}

/**
 * Sends one queued sale as a van-sale invoice marked as not synced; the booked invoice names
 * what of its payments was kept as store credit.
 */
export type SaleUpload = (sale: QueuedSale) => Promise<{ readonly storeCredit: number } | void>;

/** The live sale's request through the given repository, marked as made offline. */
export function uploadThrough(repository: () => RepRepository): SaleUpload {
  return (sale) =>
    repository().createInvoice(
      sale.outletId,
      sale.lines,
      sale.payments,
      sale.visitId,
      false,
      sale.clientRef,
    );
}

/** The live sale's request over the app's client, marked as made offline. */
export const uploadQueuedSale: SaleUpload = uploadThrough(repRepository);

export const offlineSalesQueueAtom = atom<readonly QueuedSale[]>([]);
/** An upload pass is running; the sync screen offers no second one meanwhile. */
export const offlineUploadRunningAtom = atom(false);

/** Reads the texts kept aside earlier; a value of another shape is kept as one text. */
function keptAside(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (Array.isArray(decoded) && decoded.every((item) => typeof item === 'string')) {
      return decoded as string[];
    }
  } catch {
    // Not ours: kept as it is.
  }
  return [stored];
}

/**
 * The sales recorded offline, in the order of recording, kept in the preference store until
 * each is uploaded.
 *
 * A new sale is listed only once its own write has stored it: a sale that could not be stored
 * is never listed, stored or sent, and its caller still holds it. Other changes are published
 * at once and then written; the writes run one after another. A sale leaves the list only
 * after the service booked it (or by its removal), and comes back when its removal cannot be
 * stored; a sale whose upload failed stays with the text it was answered. Every upload carries the sale's reference, so a sale sent again after a
 * lost answer, a failed removal or a restart is answered with its first invoice: booked once.
 */
export class OfflineSalesQueue {
  private running = false;
  /** Unreadable stored texts not yet kept aside under their own key. */
  private unsaved: string[] = [];
  private keepingAside: Promise<void> | null = null;
  /** The end of the last write begun; the next one waits for it. */
  private writing: Promise<unknown> = Promise.resolve();
  /** Stored entries read without a reference got one that is not stored yet. */
  private refsToStore = false;
  /** Sales whose own write has not stored them yet, by reference. */
  private readonly adding = new Map<string, Promise<void>>();

  constructor(
    private readonly ctx: AppContext,
    private readonly upload: SaleUpload = uploadQueuedSale,
  ) {}

  get sales(): readonly QueuedSale[] {
    return this.ctx.store.get(offlineSalesQueueAtom);
  }

  get isUploading(): boolean {
    return this.running;
  }

  private publish(sales: readonly QueuedSale[]): void {
    this.ctx.store.set(offlineSalesQueueAtom, Object.freeze([...sales]));
  }

  /**
   * Reads the stored queue and publishes it. Entries that cannot be read are moved aside
   * under their own key, and the readable ones stay queued.
   */
  load(): readonly QueuedSale[] {
    const stored = preferencesStore(this.ctx).getString(offlineQueueKey);
    const sales: QueuedSale[] = [];
    const rejected: string[] = [];
    if (stored !== null) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(stored);
      } catch {
        decoded = undefined;
      }
      if (Array.isArray(decoded)) {
        for (const item of decoded) {
          try {
            sales.push(queuedSaleFromJson(item));
            if (lacksClientRef(item)) this.refsToStore = true;
          } catch {
            rejected.push(JSON.stringify(item));
          }
        }
      } else {
        rejected.push(stored);
      }
    }
    this.publish(sales);
    if (rejected.length > 0 || this.refsToStore) {
      this.unsaved.push(...rejected);
      // Once the unreadable texts are safe, the queue is stored without them.
      void this.persist().catch(() => undefined);
    }
    return this.sales;
  }

  /**
   * A sale made now by the signed-in user in the current language, with the reference of its
   * basket or a new one.
   */
  newSale(draft: QueuedSaleDraft, clientRef: string = newClientRef()): QueuedSale {
    return Object.freeze({
      ...draft,
      createdAt: Date.now(),
      username: this.ctx.store.get(sessionAtom).user?.username ?? '',
      language: currentLanguageCode(),
      clientRef,
    });
  }

  /** Whether the sale can be uploaded in the current session and language. */
  canUploadNow(sale: QueuedSale): boolean {
    return saleBelongsTo(
      sale,
      this.ctx.store.get(sessionAtom).user?.username,
      currentLanguageCode(),
    );
  }

  /**
   * Stores the queue with the sale appended, and lists the sale once that write is done. When
   * the write fails the sale is not queued (the caller still holds it and may add it again). A
   * sale whose reference is queued or being added already is not added twice.
   */
  add(sale: QueuedSale): Promise<void> {
    const pending = this.adding.get(sale.clientRef);
    if (pending) return pending;
    if (this.sales.some((entry) => entry.clientRef === sale.clientRef)) return Promise.resolve();
    const added = this.serially(async () => {
      try {
        await this.write(sale);
        this.publish([...this.sales, sale]);
      } finally {
        this.adding.delete(sale.clientRef);
      }
    });
    this.adding.set(sale.clientRef, added);
    return added;
  }

  /**
   * Drops that very entry (not others of equal content), publishes at once and stores the
   * queue. When the write fails the entry is queued again at its place, as the store may
   * still hold it.
   */
  remove(sale: QueuedSale): Promise<void> {
    const before = this.sales;
    const at = before.indexOf(sale);
    if (at < 0) return Promise.resolve();
    this.publish(before.filter((entry) => entry !== sale));
    return this.serially(async () => {
      try {
        await this.write(null);
      } catch (error) {
        const now = [...this.sales];
        const ahead = before.slice(0, at).filter((entry) => now.includes(entry)).length;
        now.splice(ahead, 0, sale);
        this.publish(now);
        throw error;
      }
    });
  }

  /** Writes the whole queue; never before the unreadable texts found at load are kept aside. */
  persist(): Promise<void> {
    return this.serially(() => this.write(null));
  }

  /** Runs one write after the ones begun before it, whatever became of them. */
  private serially(change: () => Promise<void>): Promise<void> {
    const run = this.writing.then(change, change);
    this.writing = run.catch(() => undefined);
    return run;
  }

  /** Stores the published list, followed by the sale being added when there is one. */
  private async write(adding: QueuedSale | null): Promise<void> {
    await this.keepUnreadableAside();
    const kept = adding === null ? this.sales : [...this.sales, adding];
    const text = JSON.stringify(kept.map(queuedSaleToJson));
    await preferencesStore(this.ctx).setString(offlineQueueKey, text);
    this.refsToStore = false;
  }

  /**
   * Keeps with a sale that stays queued the text its upload was answered. The text only
   * informs: when it cannot be stored, the sale stays queued all the same.
   */
  private async noteFailure(sale: QueuedSale, error: unknown): Promise<void> {
    const at = this.sales.indexOf(sale);
    if (at < 0) return;
    const noted: QueuedSale = Object.freeze({ ...sale, lastError: errorMessage(error) });
    const now = [...this.sales];
    now[at] = noted;
    this.publish(now);
    await this.persist().catch(() => undefined);
  }

  private keepUnreadableAside(): Promise<void> {
    if (this.unsaved.length === 0) return Promise.resolve();
    this.keepingAside ??= (async () => {
      const prefs = preferencesStore(this.ctx);
      const texts = [...this.unsaved];
      const kept = keptAside(prefs.getString(offlineQueueUnreadableKey));
      await prefs.setString(offlineQueueUnreadableKey, JSON.stringify([...kept, ...texts]));
      this.unsaved = this.unsaved.slice(texts.length);
    })().finally(() => {
      this.keepingAside = null;
    });
    return this.keepingAside;
  }

  /**
   * Uploads, in order, the queued sales of the signed-in user in the current language; a sale
   * that fails stays queued. Gives null, and does nothing, while another pass is running.
   */
  async uploadAll(): Promise<UploadResult | null> {
    if (this.running) return null;
    this.running = true;
    this.ctx.store.set(offlineUploadRunningAtom, true);
    try {
      let failed = 0;
      let uploaded = 0;
      let waiting = 0;
      let storeCredit = 0;
      for (const sale of [...this.sales]) {
        try {
          // Only a stored sale is sent: its own write, or the storing of a reference given
          // at load, must be done first. A sale whose write failed is no longer queued.
          await (this.refsToStore ? this.persist() : this.writing);
        } catch {
          failed += 1;
          continue;
        }
        if (!this.sales.includes(sale) || this.adding.has(sale.clientRef)) continue;
        // Checked right before the request leaves: a sign-out or language switch meanwhile
        // holds back the rest, and a request already sent is answered where it was sent.
        if (!this.canUploadNow(sale)) {
          waiting += 1;
          continue;
        }
        let booked: { readonly storeCredit: number } | void;
        try {
          booked = await this.upload(sale);
        } catch (error) {
          failed += 1;
          await this.noteFailure(sale, error);
          continue;
        }
        try {
          await this.remove(sale);
          uploaded += 1;
          // A sale that stays queued is told its credit again when it is sent again.
          storeCredit += booked?.storeCredit ?? 0;
        } catch {
          failed += 1;
        }
      }
      raiseRefreshTick(this.ctx);
      return { failed, uploaded, waiting, storeCredit };
    } finally {
      this.running = false;
      this.ctx.store.set(offlineUploadRunningAtom, false);
    }
  }
}

const queues = new WeakMap<AppContext, OfflineSalesQueue>();

/** The offline queue of the given run; the first call reads the stored queue. */
export function offlineSalesQueue(ctx: AppContext = appContext()): OfflineSalesQueue {
  let queue = queues.get(ctx);
  if (!queue) {
    queue = new OfflineSalesQueue(ctx);
    queues.set(ctx, queue);
    queue.load();
  }
  return queue;
}
