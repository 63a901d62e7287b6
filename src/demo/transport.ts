import type { AxiosAdapter } from 'axios';
import type { DemoAdapter } from './adapter';

// The demo backend (engine, seed, password hashing) is loaded with the first
// request, so it stays out of the code the first screen waits for.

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

/** The API client's transport: the shared demo adapter, loaded on first use. */
export const demoTransport: AxiosAdapter = async (config) =>
  (await loadAdapter()).axiosAdapter(config);

/** Makes a language current for the demo backend, now or as soon as it is loaded. */
export function setDemoLanguage(code: string): void {
  if (loaded) loaded.setLanguage(code);
  else pendingLanguage = code;
}
