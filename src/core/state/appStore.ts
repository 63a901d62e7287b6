import { QueryClient } from '@tanstack/query-core';
import { atom, createStore } from 'jotai/vanilla';
import { ApiClient } from '../api/apiClient';
import type { PreferencesStore } from './preferences';

/**
 * The app's one state container. React reads it through its Provider; code
 * outside React (controllers, the language switch) reads and writes it here.
 */
export type AppStore = ReturnType<typeof createStore>;

/** The prefix of every data query's key; raising the refresh tick invalidates them all. */
export const DATA_QUERY_PREFIX = 'data';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        staleTime: Infinity,
      },
    },
  });
}

/** Shared state of one run of the app: the atom store and the data query cache. */
export interface AppContext {
  readonly store: AppStore;
  readonly queryClient: QueryClient;
}

export function createAppContext(): AppContext {
  return { store: createStore(), queryClient: createQueryClient() };
}

let current: AppContext = createAppContext();

/** The context of this run; tests may replace it with a fresh one. */
export function appContext(): AppContext {
  return current;
}

export function resetAppContext(next: AppContext = createAppContext()): AppContext {
  current = next;
  return next;
}

export function appStore(): AppStore {
  return current.store;
}

export function queryClient(): QueryClient {
  return current.queryClient;
}

/**
 * The platform preference store. It must be set at start-up, before anything
 * reads it; reading it unset is a fault of the start-up.
 */
export const preferencesStoreAtom = atom<PreferencesStore | null>(null);

export function preferencesStore(ctx: AppContext = current): PreferencesStore {
  const prefs = ctx.store.get(preferencesStoreAtom);
  if (!prefs) {
    throw new Error(
      'The preference store must be provided in the app entry point before it is read',
    );
  }
  return prefs;
}

let sharedClient: ApiClient | undefined;

/** The one API client of the process, made on first read. */
export function apiClient(): ApiClient {
  sharedClient ??= new ApiClient();
  return sharedClient;
}

/** Replaces the process's client (tests only). */
export function setApiClientForTests(client: ApiClient | undefined): void {
  sharedClient = client;
}

/** A counter that every data query follows: adding 1 reloads all data on screen. */
export const refreshTickAtom = atom(0);

/**
 * Adds 1 to the refresh tick and invalidates every data query: mounted ones
 * fetch again while keeping their shown value, unmounted ones are dropped.
 */
export function raiseRefreshTick(ctx: AppContext = current): void {
  ctx.store.set(refreshTickAtom, (tick) => tick + 1);
  void ctx.queryClient.invalidateQueries({ queryKey: [DATA_QUERY_PREFIX] });
}
