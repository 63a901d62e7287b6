import type { AxiosAdapter } from 'axios';
import type { DemoAdapter } from './adapter';
import type { StoreLanguage } from './store';

// The demo backend (engine, seed, password hashing) is loaded with the first
// request, so it stays out of the code the first screen waits for.

/** The backend's language for an app language code: "en", or "id" for any other code. */
export function backendLanguageOf(code: string | undefined): StoreLanguage {
  return code === 'en' ? 'en' : 'id';
}

let loading: Promise<DemoAdapter> | undefined;
let loaded: DemoAdapter | undefined;
let pendingLanguage: string | undefined;

/** Called when the shared adapter is made: it takes the language chosen meanwhile. */
export function adoptDemoAdapter(adapter: DemoAdapter): void {
  loaded = adapter;
  if (pendingLanguage !== undefined) adapter.setLanguage(pendingLanguage);
  pendingLanguage = undefined;
}

function loadAdapter(): Promise<DemoAdapter> {
  loading ??= import('./adapter').then(({ sharedDemoAdapter }) => sharedDemoAdapter());
  return loading;
}

/**
 * The API client's transport: the shared demo adapter, loaded on first use. The request is
 * answered in the language current when it was handed over, even when the backend is still
 * loading then.
 */
export const demoTransport: AxiosAdapter = async (config) => {
  if (loaded) return loaded.axiosAdapter(config);
  const language = backendLanguageOf(pendingLanguage);
  return (await loadAdapter()).answer(config, language);
};

/** Makes a language current for the demo backend, now or as soon as it is loaded. */
export function setDemoLanguage(code: string): void {
  if (loaded) loaded.setLanguage(code);
  else pendingLanguage = code;
}
