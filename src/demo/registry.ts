import type { Handler, HandlerMap } from './handlers';
import { ACCOUNT_HANDLERS } from './accounts';
import { SUPPORT_HANDLERS } from './support';
import { CATALOGUE_HANDLERS } from './catalogue';
import { STOCK_HANDLERS } from './stock';

// Each business area contributes its handlers here.
const AREAS: readonly HandlerMap[] = [
  ACCOUNT_HANDLERS,
  SUPPORT_HANDLERS,
  CATALOGUE_HANDLERS,
  STOCK_HANDLERS,
];

export const HANDLERS: ReadonlyMap<string, Handler> = new Map(
  AREAS.flatMap((area) => Object.entries(area)),
);
