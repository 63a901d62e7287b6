// Helpers shared by the app core's tests: secure stores and preferences to stand in for the
// platform's, and API clients over the demo backend.
import type { AxiosAdapter } from 'axios';
import { DemoAdapter } from '../demo/adapter';
import { ApiClient } from './api/apiClient';
import type { SecureStore } from './api/secureStore';
import { TokenStore } from './api/tokenStore';
import { setAppLanguageValues, type AppLanguage } from './i18n/lang';
import { MemoryPreferences } from './state/preferences';

/** A secure store in a Map, so tests can see what was persisted. */
export class MapSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async clearAll() {
    this.entries.clear();
  }
}

/** A secure store that fails every call: the token store keeps its memory copy only. */
export const failingSecureStore: SecureStore = {
  read: () => Promise.reject(new Error('no secure store')),
  write: () => Promise.reject(new Error('no secure store')),
  delete: () => Promise.reject(new Error('no secure store')),
  clearAll: () => Promise.reject(new Error('no secure store')),
};

/** Preferences whose writes can be made to fail. */
export class FlakyPreferences extends MemoryPreferences {
  failWrites = false;
  override async setString(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    await super.setString(key, value);
  }
}

/** A fresh demo backend that answers at once, with the data set of `language`. */
export function demoBackend(language: AppLanguage): DemoAdapter {
  const backend = new DemoAdapter();
  backend.latencyMs = 0;
  backend.setLanguage(language);
  return backend;
}

/** An API client over the transport whose tokens are kept in `secure`. */
export function clientOver(
  adapter: AxiosAdapter,
  secure: SecureStore = failingSecureStore,
): ApiClient {
  return new ApiClient({ adapter, tokenStore: new TokenStore(secure) });
}

/** The app in `language` over a fresh demo backend, through the real API client. */
export function clientOverDemo(
  language: AppLanguage,
  secure: SecureStore = failingSecureStore,
): { adapter: DemoAdapter; client: ApiClient } {
  setAppLanguageValues(language);
  const adapter = demoBackend(language);
  return { adapter, client: clientOver(adapter.axiosAdapter, secure) };
}
