/** The platform preference store: texts and booleans by key. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences kept in the browser's localStorage; booleans are stored as "true" / "false". */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const text = this.getString(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** Preferences in memory, for tests and for browsers without storage. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Opens the platform store: localStorage when the browser offers it, memory otherwise. */
export async function openPreferences(): Promise<PreferencesStore> {
  try {
    const storage = globalThis.localStorage;
    const probe = '__preferences_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new LocalStoragePreferences(storage);
  } catch {
    return new MemoryPreferences();
  }
}
