import { DemoError, raiseError } from './errors';
import type { Handler } from './handlers';
import type { JsonRecord } from './json';
import { HANDLERS } from './registry';
import type { DemoRequest } from './request';
import { DemoRouter, splitPath } from './router';
import { ROUTE_LISTS, routeKey } from './routeTable';
import { seedSteps } from './seeding';
import { DemoStore, type StoreLanguage } from './store';
import { backendLanguageOf } from './transport';

const notImplemented: Handler = () => raiseError(501, 'Not implemented');

/** Builds a store for a language: construction, base seed, then history. */
export function createSeededStore(language: StoreLanguage, clock?: () => Date): DemoStore {
  const build = startStoreBuild(language, clock);
  for (const _step of build.steps);
  return build.store;
}

/** A store under construction and the seeding steps it still has to run. */
interface StoreBuild {
  readonly store: DemoStore;
  readonly steps: Generator<void, void, void>;
}

function startStoreBuild(language: StoreLanguage, clock?: () => Date): StoreBuild {
  const store = new DemoStore(language);
  if (clock) store.clock = clock;
  return { store, steps: seedSteps(store) };
}

/** When the pieces of a store build run: the first once the page is idle, each later one in a task of its own. */
export interface BuildScheduler {
  /** Resolves when the thread is idle (or soon, where it cannot tell). */
  readonly idle: () => Promise<void>;
  /** Resolves in a later task, letting input, drawing and timers run in between. */
  readonly nextTask: () => Promise<void>;
  /** A clock in milliseconds, for the length of one piece. */
  readonly now: () => number;
}

/** How long one piece of a store build may run before it lets the page go on. */
export const BUILD_SLICE_MS = 6;

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function whenIdle(): Promise<void> {
  const requestIdle = (
    globalThis as { requestIdleCallback?: (done: () => void, options: object) => number }
  ).requestIdleCallback;
  if (typeof requestIdle !== 'function') return nextTask();
  return new Promise((resolve) => {
    requestIdle(() => resolve(), { timeout: 300 });
  });
}

export const browserBuildScheduler: BuildScheduler = {
  idle: whenIdle,
  nextTask,
  now: () => performance.now(),
};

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
  /** When the pieces of a store built with `storeReady` run. */
  scheduler: BuildScheduler = browserBuildScheduler;
  /** The stores being built in pieces, by language. */
  private readonly building = new Map<StoreLanguage, StoreBuild>();
  private readonly ready = new Map<StoreLanguage, Promise<DemoStore>>();

  /**
   * The store of a language (the current one by default), built on first use. A store whose
   * build in pieces is still running is finished at once.
   */
  currentStore(language: StoreLanguage = this.language): DemoStore {
    let store = this.stores.get(language);
    if (!store) {
      const build = this.building.get(language);
      if (build) {
        for (const _step of build.steps);
        store = build.store;
        this.building.delete(language);
      } else {
        store = this.buildStore(language);
      }
      this.stores.set(language, store);
    }
    return store;
  }

  /**
   * The store of a language once it is there. A store not built yet is built in small pieces,
   * the first when the page is idle and each later one in a task of its own, so that building
   * it never holds up a frame, a tap or a timer for long; the result is the store
   * `currentStore` would build.
   */
  storeReady(language: StoreLanguage = this.language): Promise<DemoStore> {
    const store = this.stores.get(language);
    if (store) return Promise.resolve(store);
    let ready = this.ready.get(language);
    if (!ready) {
      ready = this.buildInPieces(language);
      this.ready.set(language, ready);
    }
    return ready;
  }

  private async buildInPieces(language: StoreLanguage): Promise<DemoStore> {
    const { idle, nextTask: later, now } = this.scheduler;
    try {
      await idle();
      if (!this.stores.has(language) && !this.building.has(language)) {
        this.building.set(language, startStoreBuild(language, this.clock));
      }
      let started = now();
      for (;;) {
        const build = this.building.get(language);
        // Finished meanwhile by a request that could not wait.
        if (!build) break;
        if (build.steps.next().done === true) {
          this.building.delete(language);
          this.stores.set(language, build.store);
          break;
        }
        if (now() - started >= BUILD_SLICE_MS) {
          await later();
          started = now();
        }
      }
      return this.currentStore(language);
    } catch (error) {
      // A build that failed half-way is dropped: the next use starts afresh.
      this.building.delete(language);
      throw error;
    } finally {
      this.ready.delete(language);
    }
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
