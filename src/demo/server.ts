import { DemoError, raiseError } from './errors';
import type { Handler } from './handlers';
import type { JsonRecord } from './json';
import { HANDLERS } from './registry';
import type { DemoRequest } from './request';
import { DemoRouter, splitPath } from './router';
import { ROUTE_LISTS, routeKey } from './routeTable';
import { seedBaseData, seedHistory } from './seeding';
import { DemoStore, type StoreLanguage } from './store';
import { backendLanguageOf } from './transport';

const notImplemented: Handler = () => raiseError(501, 'Not implemented');

/** Builds a store for a language: construction, base seed, then history. */
export function createSeededStore(language: StoreLanguage, clock?: () => Date): DemoStore {
  const store = new DemoStore(language);
  if (clock) store.clock = clock;
  seedBaseData(store);
  seedHistory(store);
  return store;
}

/** Builds the router of a store from the six registration lists, in order. */
export function buildRouterFor(
  store: DemoStore,
  handlers: ReadonlyMap<string, Handler> = HANDLERS,
): DemoRouter {
  const router = new DemoRouter();
  for (const list of ROUTE_LISTS) {
    for (const row of list) {
      const handler = handlers.get(routeKey(row)) ?? notImplemented;
      router.addRoute(row.method, row.path, (req: DemoRequest) => handler(store, req), {
        guard: row.guard,
        section: row.section ?? null,
      });
    }
  }
  return router;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The demo backend's entry: one store and one router per language. */
export class DemoServer {
  language: StoreLanguage = 'id';
  readonly stores = new Map<StoreLanguage, DemoStore>();
  readonly routers = new Map<StoreLanguage, DemoRouter>();
  /** The clock new stores start with; tests may set it. */
  clock: (() => Date) | undefined;

  /** The store of a language (the current one by default), built on first use. */
  currentStore(language: StoreLanguage = this.language): DemoStore {
    let store = this.stores.get(language);
    if (!store) {
      store = this.buildStore(language);
      this.stores.set(language, store);
    }
    return store;
  }

  /** The router of a language (the current one by default), built on first use. */
  currentRouter(language: StoreLanguage = this.language): DemoRouter {
    let router = this.routers.get(language);
    if (!router) {
      router = this.buildRouter(language);
      this.routers.set(language, router);
    }
    return router;
  }

  buildStore(language: StoreLanguage = this.language): DemoStore {
    return createSeededStore(language, this.clock);
  }

  buildRouter(language: StoreLanguage = this.language): DemoRouter {
    return buildRouterFor(this.currentStore(language));
  }

  /** Resolves the caller from the token: "demo.<id>.a" of an active user, else anonymous. */
  resolveCaller(store: DemoStore, authorization: string | null | undefined): JsonRecord | null {
    const text = (authorization ?? '').replace('Bearer ', '');
    const parts = text.split('.');
    if (parts.length !== 3 || parts[0] !== 'demo' || parts[2] !== 'a') return null;
    if (!/^[+-]?\d+$/.test(parts[1])) return null;
    const user = store.findUserById(Number(parts[1]));
    if (!user || user['is_active'] !== true) return null;
    return user;
  }

  /**
   * Answers one request from the store and router of `language`: the language that was
   * current when the request was sent, which the adapter takes before the latency.
   */
  handleRequest(
    method: string,
    path: string,
    query: ReadonlyMap<string, string>,
    body: unknown,
    authorization: string | null | undefined,
    language: StoreLanguage = this.language,
  ): unknown {
    const marker = path.indexOf('/api/v1');
    const rest = marker >= 0 ? path.slice(marker + '/api/v1'.length) : path;
    const segments = splitPath(rest).map(decodeSegment);
    const store = this.currentStore(language);
    const caller = this.resolveCaller(store, authorization);
    return this.currentRouter(language).dispatch(
      method.toUpperCase(),
      segments,
      query,
      body,
      caller,
      (user, section) => store.roleHasSection(user, section),
    );
  }
}

/** Makes a language current for the backend; its store is built on the next request. */
export function setDemoBackendLanguage(server: DemoServer, code: string): void {
  server.language = backendLanguageOf(code);
}

export { DemoError };
