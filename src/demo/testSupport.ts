// Helpers shared by the demo backend's tests: servers over a given store, one request answered
// as the transport would answer it, and the refusal a piece of work raises.
import { DemoError } from './errors';
import type { JsonRecord } from './json';
import { seedBaseData } from './seed';
import { createSeededStore, DemoServer } from './server';
import { DemoStore, type StoreLanguage } from './store';

/** A request's outcome: the status and the body as JSON would carry it. */
export interface Answer<B = unknown> {
  status: number;
  body: B;
}

export interface CallOptions {
  /** The calling user's id; null calls without a token. */
  token?: number | null;
  body?: unknown;
  query?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
}

/** What a call does where it says nothing itself. */
export interface CallDefaults {
  /** The calling user's id when a call names none; without it such a call is anonymous. */
  token?: number;
  /**
   * How a refusal answers: as the transport's `{ detail }` body (the default), where any other
   * failure reads "Demo backend error: …", or as the bare message text.
   */
  errors?: 'detail' | 'text';
}

/** One request of a server already bound, answered like `request`. */
export type Call = (method: string, path: string, options?: CallOptions) => Answer;

/** A server whose current store is `store`, in the store's language. */
export function serverOver(store: DemoStore): DemoServer {
  const server = new DemoServer();
  server.language = store.language;
  server.stores.set(store.language, store);
  return server;
}

/** An empty store whose clock stands at `now`. */
export function storeAt(language: StoreLanguage, now: Date): DemoStore {
  const store = new DemoStore(language);
  store.clock = () => now;
  return store;
}

/** The base sample data at `now`, without any field history. */
export function baseSeededStore(language: StoreLanguage, now: Date): DemoStore {
  const store = storeAt(language, now);
  seedBaseData(store);
  return store;
}

/** A fully seeded store at `now` and a server over it. */
export function seededServer(
  language: StoreLanguage,
  now: Date,
): { store: DemoStore; server: DemoServer } {
  const store = createSeededStore(language, () => now);
  return { store, server: serverOver(store) };
}

function authorization(token: number | null | undefined, fallback?: number): string | null {
  const id = token === undefined ? fallback : token;
  return id === undefined || id === null ? null : `Bearer demo.${id}.a`;
}

function queryMap(query: CallOptions['query']): ReadonlyMap<string, string> {
  if (query === undefined) return new Map();
  if (query instanceof Map) return query as ReadonlyMap<string, string>;
  return new Map(Object.entries(query));
}

/** One request through the server, answered as the transport would answer it. */
export function request<B = unknown>(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = {},
  defaults: CallDefaults = {},
): Answer<B> {
  const asText = defaults.errors === 'text';
  try {
    const value = server.handleRequest(
      method,
      `/api/v1${path}`,
      queryMap(options.query),
      options.body ?? null,
      authorization(options.token, defaults.token),
    );
    return { status: 200, body: JSON.parse(JSON.stringify(value ?? null)) as B };
  } catch (error) {
    if (error instanceof DemoError) {
      const body = asText ? error.message : { detail: error.message };
      return { status: error.status, body: body as B };
    }
    const body = asText ? String(error) : { detail: `Demo backend error: ${String(error)}` };
    return { status: 500, body: body as B };
  }
}

/** Requests of one server with the given defaults. */
export function callerOf(server: DemoServer, defaults: CallDefaults = {}): Call {
  return (method, path, options = {}) => request(server, method, path, options, defaults);
}

/** One request of the user `token`, answered with the transport's `{ detail }` body on refusal. */
export function callAs(
  server: DemoServer,
  method: string,
  path: string,
  token: number,
  body: unknown = null,
  query: ReadonlyMap<string, string> = new Map(),
): Answer {
  return request(server, method, path, { token, body, query });
}

/** One request of the user `user` as the server answers it: a refusal is thrown. */
export function send(
  server: DemoServer,
  user: number,
  method: string,
  path: string,
  body: unknown = null,
): unknown {
  return server.handleRequest(method, `/api/v1${path}`, new Map(), body, `Bearer demo.${user}.a`);
}

/** The DemoError that `run` throws; anything else thrown passes through. */
export function caught(run: () => unknown): DemoError {
  try {
    run();
  } catch (error) {
    if (error instanceof DemoError) return error;
    throw error;
  }
  throw new Error('expected a DemoError');
}

/** A user record as a small fixture needs it: active, with a role (its username by default). */
export function activeUser(id: number, username: string, role = username): JsonRecord {
  return { id, username, role, is_active: true };
}

/** An answer's body read as one record. */
export const record = (answer: Answer): JsonRecord => answer.body as JsonRecord;

/** An answer's body read as a list of records. */
export const list = (answer: Answer): JsonRecord[] => answer.body as JsonRecord[];

/** Everything a store holds, as text: two snapshots are equal when nothing was stored or counted. */
export function storeSnapshot(store: DemoStore): string {
  return JSON.stringify(store, (_key, value: unknown) => {
    if (value instanceof Map) return [...(value as Map<unknown, unknown>)];
    return typeof value === 'function' ? undefined : value;
  });
}
