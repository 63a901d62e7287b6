import type { DemoRequest } from './request';
import type { DemoStore } from './store';

/** A backend handler: runs synchronously against its store and returns a JSON value. */
export type Handler = (store: DemoStore, req: DemoRequest) => unknown;

/** Handlers of one business area, keyed by "METHOD /path" as the route table writes them. */
export type HandlerMap = Readonly<Record<string, Handler>>;
