import type { Handler, HandlerMap } from './handlers';

// Each business area contributes its handlers here.
const AREAS: readonly HandlerMap[] = [];

export const HANDLERS: ReadonlyMap<string, Handler> = new Map(
  AREAS.flatMap((area) => Object.entries(area)),
);
