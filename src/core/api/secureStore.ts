import { clear, createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** A small key-value store whose values are kept out of plain sight. */
export interface SecureStore {
  /** The value under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value that the app holds in the store. */
  clearAll(): Promise<void>;
  /** Makes ready what the first write needs, ahead of it; never fails. */
  prepare?(): Promise<void>;
}

/** A value as it lies in IndexedDB: AES-GCM cipher text and its nonce. */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const cipherKeyName = 'cipher-key';
const ivLength = 12;

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof Uint8Array;
}

/**
 * The secure store of the browser: values live in IndexedDB, each sealed with AES-GCM under a
 * fresh 12-byte nonce. The key is a non-extractable WebCrypto key kept in its own database, so
 * the script can use it but never read it, and the stored values are never plain text. The
 * entry's key is bound into each seal as additional data, so a value cannot be moved to another
 * entry.
 *
 * The databases are opened on first use: without IndexedDB or WebCrypto every call fails, and
 * the caller falls back to memory.
 */
export class IndexedDbSecureStore implements SecureStore {
  private valueStore: UseStore | null = null;
  private keyStore: UseStore | null = null;
  private cipherKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly databaseName = 'van-sales-secure',
    private readonly keyDatabaseName = 'van-sales-secure-key',
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await get(key, this.values());
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new Error(`Unreadable secure entry: ${key}`);
    const cipherKey = await this.key();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encodeText(key) },
      cipherKey,
      sealed.data as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cipherKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(key) },
      cipherKey,
      encodeText(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await set(key, sealed, this.values());
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values());
  }

  async clearAll(): Promise<void> {
    await clear(this.values());
  }

  private values(): UseStore {
    this.valueStore ??= createStore(this.databaseName, 'values');
    return this.valueStore;
  }

  private keys(): UseStore {
    this.keyStore ??= createStore(this.keyDatabaseName, 'keys');
    return this.keyStore;
  }

  /** Opens the key's database and makes or reads the cipher key, ahead of the first seal. */
  async prepare(): Promise<void> {
    await this.key().catch(() => undefined);
  }

  /** The cipher key, made once; a failed attempt is tried again on the next call. */
  private key(): Promise<CryptoKey> {
    if (this.cipherKey === null) {
      const loading = this.loadOrCreateKey();
      this.cipherKey = loading;
      loading.catch(() => {
        if (this.cipherKey === loading) this.cipherKey = null;
      });
    }
    return this.cipherKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const store = this.keys();
    const existing: unknown = await get(cipherKeyName, store);
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Keep a key that another tab stored meanwhile: values sealed under it must stay readable.
    await update(
      cipherKeyName,
      (old: unknown) => (old instanceof CryptoKey ? old : created),
      store,
    );
    const stored: unknown = await get(cipherKeyName, store);
    if (!(stored instanceof CryptoKey)) throw new Error('The cipher key could not be stored');
    return stored;
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
