import { IndexedDbSecureStore, type SecureStore } from './secureStore';

const accessKey = 'access';
const refreshKey = 'refresh';

/** The access and refresh token, each text or null. */
export interface TokenPair {
  readonly access: string | null;
  readonly refresh: string | null;
}

/**
 * The persistent store of the session tokens: the secure store, with a memory copy that serves
 * within the process whenever the secure store cannot be read or written.
 */
export class TokenStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly secureStore: SecureStore = new IndexedDbSecureStore()) {}

  async write(access: string, refresh: string): Promise<void> {
    this.memory.set(accessKey, access);
    this.memory.set(refreshKey, refresh);
    try {
      await this.secureStore.write(accessKey, access);
      await this.secureStore.write(refreshKey, refresh);
    } catch {
      // The memory copy stands.
    }
  }

  async read(): Promise<TokenPair> {
    try {
      const access = await this.secureStore.read(accessKey);
      const refresh = await this.secureStore.read(refreshKey);
      if (access !== null || refresh !== null) return { access, refresh };
    } catch {
      // Fall back to the memory copy.
    }
    return {
      access: this.memory.get(accessKey) ?? null,
      refresh: this.memory.get(refreshKey) ?? null,
    };
  }

  async clear(): Promise<void> {
    this.memory.clear();
    try {
      await this.secureStore.clearAll();
    } catch {
      // Nothing more can be done; the memory copy is gone.
    }
  }
}
