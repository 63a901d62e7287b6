/*
 * Answers the admin requests for stock, ratings, support tickets, message templates and help
 * pages. CONTENT_HANDLERS maps each method and path to a function that takes the store and, where
 * it needs input, the request. The functions work directly on the store's records, so a change
 * made by one request is what later reads find. Lists are mostly passed through shared ordering
 * helpers, while edits look a record up by its path value, change it in place and answer a small
 * summary.
 */
import type { HandlerMap } from './handlers';
import { intField, newestFirst, textField, type JsonRecord } from './json';
import type { DemoRequest } from './request';
import { firstOf } from './staff';
import { vanQty, warehouseQty } from './stock';
import type { DemoStore } from './store';
import { ticketWithoutOwner } from './support';

/** How many stock moves the journal answers by default. */
export const STOCK_MOVE_LIMIT = 200;
/** How many ratings the moderation list answers. */
export const RATING_LIST_LIMIT = 200;

/** Sample values that fill a template's placeholders in its preview, in the order they are replaced. */
const PREVIEW_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['{outlet}', 'Sample Store'],
  ['{no}', 'INV-0001'],
  ['{total}', '100'],
  ['{due}', '2026-12-01'],
  ['{days}', '5'],
];

/**
 * Replaces every occurrence of each known placeholder; a placeholder that is not in the list stays
 * in the text as written. For example, 'Invoice {no}, {days} days' becomes 'Invoice INV-0001, 5
 * days'.
 */
export function templatePreview(body: string): string {
  let text = body;
  for (const [placeholder, value] of PREVIEW_VALUES) text = text.replaceAll(placeholder, value);
  return text;
}

/** Stock of every product at the warehouse and on each van, products by name. */
function stockOverview(store: DemoStore): JsonRecord[] {
  // Array sort works in place, so the copy keeps the store's own product order unchanged.
  const products = [...store.products].sort((a, b) => {
    const na = textField(a, 'name');
    const nb = textField(b, 'name');
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
  return products.map((product) => {
    const productId = intField(product, 'id');
    // Plates come from outside: a prototype-free map keeps any plate an ordinary key.
    const vans = Object.create(null) as JsonRecord;
    for (const van of store.vans) {
      // Vans are keyed by plate, so two vans with the same plate would share one entry and the
      // later one would win.
      vans[textField(van, 'plate')] = vanQty(store, intField(van, 'id'), productId);
    }
    return {
      product_id: productId,
      product: product['name'] ?? null,
      warehouse: warehouseQty(store, productId),
      reorder_level: product['reorder_level'] ?? null,
      vans,
    };
  });
}

function stockMoves(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const type = req.queryText('move_type');
  // An empty move type means no filter, so moves of every type are kept.
  const kept =
    type === '' ? store.stockMoves : store.stockMoves.filter((m) => m['move_type'] === type);
  // The default applies only when queryInt gives null or undefined; a limit of 0 is passed on as
  // 0.
  return firstOf(newestFirst(kept), req.queryInt('limit') ?? STOCK_MOVE_LIMIT);
}

function ratings(store: DemoStore): JsonRecord[] {
  return newestFirst(store.ratings).slice(0, RATING_LIST_LIMIT);
}

function toggleRating(store: DemoStore, req: DemoRequest): JsonRecord {
  const rating = store.requireById(store.ratings, req.pathInt('rating_id'), 'Rating');
  // Anything but exactly true counts as shown, so the first toggle of a rating without the field
  // hides it.
  const hidden = rating['hidden'] !== true;
  rating['hidden'] = hidden;
  return { hidden };
}

function tickets(store: DemoStore): JsonRecord[] {
  return newestFirst(store.tickets).map(ticketWithoutOwner);
}

function ticketOfPath(store: DemoStore, req: DemoRequest): JsonRecord {
  return store.requireById(store.tickets, req.pathInt('ticket_id'), 'Ticket');
}

function replyToTicket(store: DemoStore, req: DemoRequest): JsonRecord {
  const ticket = ticketOfPath(store, req);
  const message: JsonRecord = {
    author: req.callerUsername,
    text: req.bodyMap().text('text'),
    created_at: store.timestampText(),
  };
  // A ticket without a message list gets one holding just this reply.
  if (Array.isArray(ticket['messages'])) ticket['messages'].push(message);
  else ticket['messages'] = [message];
  // A ticket without a numeric owner still raises the notification, with a null user id.
  const owner = ticket['user_id'];
  store.addNotification('Support replied', {
    body: textField(ticket, 'number'),
    userId: typeof owner === 'number' ? owner : null,
  });
  return { detail: 'sent' };
}

function toggleTicket(store: DemoStore, req: DemoRequest): JsonRecord {
  const ticket = ticketOfPath(store, req);
  // Any status other than 'open', a missing one included, turns into 'open'.
  const status = ticket['status'] === 'open' ? 'closed' : 'open';
  ticket['status'] = status;
  return { status };
}

function templates(store: DemoStore): JsonRecord[] {
  return store.templates;
}

/** Sets a template's text; a body that leaves `body` out keeps the stored text. */
function editTemplate(store: DemoStore, req: DemoRequest): JsonRecord {
  const key = req.pathText('key');
  const template = store.templates.find((t) => t['key'] === key);
  if (!template) return store.raiseError(404, '{what} not found', { what: 'Template' });
  const body = req.bodyMap();
  // The preview below is built from the stored text after this step, so it shows the new text or,
  // when none was given, the kept one.
  if (body.given('body')) template['body'] = body.text('body');
  return { key, preview: templatePreview(textField(template, 'body')) };
}

function helpPages(store: DemoStore): JsonRecord[] {
  return store.cmsPages;
}

/** Sets a help page's title and text, adding the page when its key is new. */
function editHelpPage(store: DemoStore, req: DemoRequest): JsonRecord {
  const key = req.pathText('key');
  const body = req.bodyMap();
  let page = store.cmsPages.find((p) => p['key'] === key);
  if (!page) {
    // Both texts start as empty strings, so a new page has them even when the request gives only
    // one. The page is already in the list when the fields are set, which works because the list
    // holds this same object.
    page = { key, title: '', body: '' };
    store.cmsPages.push(page);
  }
  if (body.given('title')) page['title'] = body.text('title');
  if (body.given('body')) page['body'] = body.text('body');
  return { key };
}

export const CONTENT_HANDLERS: HandlerMap = {
  'GET /admin/stock': stockOverview,
  'GET /admin/stock-moves': stockMoves,
  'GET /admin/ratings': ratings,
  'POST /admin/ratings/{rating_id}/toggle': toggleRating,
  'GET /admin/tickets': tickets,
  'POST /admin/tickets/{ticket_id}/reply': replyToTicket,
  'POST /admin/tickets/{ticket_id}/toggle': toggleTicket,
  'GET /admin/templates': templates,
  'PUT /admin/templates/{key}': editTemplate,
  'GET /admin/cms': helpPages,
  'PUT /admin/cms/{key}': editHelpPage,
};
