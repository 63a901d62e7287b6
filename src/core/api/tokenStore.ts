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
 *
 * The secure store's calls run one after another in the order they were asked for: its writes
 * are slow (the first one makes the cipher key), and a clear must never be overtaken by a write
 * that started before it, or a signed-out session would come back at the next start.
 */
export class TokenStore {
  private readonly memory = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts the clears, so that a write still waiting when a clear is asked for is skipped. */
  private clears = 0;

  constructor(private readonly secureStore: SecureStore = new IndexedDbSecureStore()) {}

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Makes the secure store ready for the first write (its cipher key), out of turn: it
   * changes no stored value. Never fails.
   */
  prepare(): Promise<void> {
    return this.secureStore.prepare?.() ?? Promise.resolve();
  }

  write(access: string, refresh: string): Promise<void> {
    this.memory.set(accessKey, access);
    this.memory.set(refreshKey, refresh);
    const clearsBefore = this.clears;
    return this.inTurn(async () => {
      if (this.clears !== clearsBefore) return;
      try {
        // Side by side: a sign-in waits for both before it reads the user.
        await Promise.all([
          this.secureStore.write(accessKey, access),
          this.secureStore.write(refreshKey, refresh),
        ]);
      } catch {
        // The memory copy stands.
      }
    });
  }

  read(): Promise<TokenPair> {
    return this.inTurn(async () => {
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
    });
  }

  clear(): Promise<void> {
    this.memory.clear();
    this.clears += 1;
    return this.inTurn(async () => {
      try {
        await this.secureStore.clearAll();
      } catch {
        // Nothing more can be done; the memory copy is gone.
      }
    });
  }
}
