import type { HandlerMap } from './handlers';
import { cloneJson, doubleField, newestFirst, textField, type Json, type JsonRecord } from './json';
import type { DemoRequest } from './request';
import type { DemoStore } from './store';

/** How many notifications the list shows. */
export const NOTIFICATION_LIST_LIMIT = 50;

const NOTIFICATION_VIEW_KEYS = ['id', 'title', 'body', 'is_read', 'created_at'] as const;

/** The API form of a notification: who it is addressed to never leaves the backend. */
export function notificationView(note: JsonRecord): JsonRecord {
  const view: JsonRecord = {};
  for (const key of NOTIFICATION_VIEW_KEYS) {
    view[key] = Object.hasOwn(note, key) ? cloneJson(note[key]) : null;
  }
  return view;
}

/** The list form of a ticket: a copy without its owner. */
export function ticketWithoutOwner(ticket: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of Object.keys(ticket)) {
    if (key !== 'user_id') copy[key] = cloneJson(ticket[key]);
  }
  return copy;
}

/** The notifications addressed to the caller's id or to the caller's role, in stored order. */
export function visibleNotifications(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const id = req.callerId;
  const role = req.callerRole;
  return store.notifications.filter((note) => {
    if (note['user_id'] === id) return true;
    const addressed = textField(note, 'role');
    return addressed !== '' && addressed === role;
  });
}

function handleNotifications(store: DemoStore, req: DemoRequest): JsonRecord {
  const shown = newestFirst(visibleNotifications(store, req)).slice(0, NOTIFICATION_LIST_LIMIT);
  const items = shown.map(notificationView);
  const unread = items.filter((item) => item['is_read'] !== true).length;
  return { unread, items };
}

function handleReadAll(store: DemoStore, req: DemoRequest): JsonRecord {
  for (const note of visibleNotifications(store, req)) note['is_read'] = true;
  return { detail: 'ok', at: store.timestampText() };
}

/**
 * The public profile with the business rule's tax rate, a public figure that every receipt
 * prints: a phone that has read it once in a language can price a sale offline in it.
 */
function handleBusinessProfile(store: DemoStore): JsonRecord {
  return { ...cloneJson(store.businessProfile), tax_rate: doubleField(store.settings, 'tax_rate') };
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

function digitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

function handleBusinessProfileEdit(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const name = body.text('name', '').trim();
  if (name === '') store.raiseError(422, 'Business name is required');
  for (const key of ['primary_color', 'accent_color']) {
    if (!HEX_COLOUR.test(body.text(key, 'null'))) {
      store.raiseError(422, 'must be a hex colour like #0f766e');
    }
  }
  for (const key of ['phone', 'whatsapp']) {
    const text = body.text(key, '');
    if (text !== '' && digitCount(text) < 8)
      store.raiseError(422, 'must contain at least 8 digits');
  }
  const profile = store.businessProfile;
  for (const key of body.keys()) {
    // Only keys the profile already has change; outside keys never become new ones.
    if (Object.hasOwn(profile, key)) profile[key] = cloneJson((body.raw(key) ?? null) as Json);
  }
  store.recordAudit(req.callerUsername, 'profile.update', name);
  return cloneJson(profile);
}

function handleLogoUpload(store: DemoStore, req: DemoRequest): JsonRecord {
  store.recordAudit(req.callerUsername, 'profile.logo');
  return cloneJson(store.businessProfile);
}

function handleNewTicket(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const number = `TK-${1002 + store.tickets.length}`;
  const now = store.timestampText();
  const ticket: JsonRecord = {
    id: store.nextRecordId('ticket'),
    number,
    user_id: req.callerId,
    subject: cloneJson((body.raw('subject') ?? null) as Json),
    status: 'open',
    created_at: now,
    messages: [
      {
        author: req.callerUsername,
        text: cloneJson((body.raw('message') ?? null) as Json),
        created_at: now,
      },
    ],
  };
  store.tickets.push(ticket);
  store.addNotification('New support ticket', {
    body: body.text('subject', 'null'),
    role: 'admin',
  });
  return { id: ticket['id'], number };
}

function handleOwnTickets(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const id = req.callerId;
  return newestFirst(store.tickets.filter((t) => t['user_id'] === id)).map(ticketWithoutOwner);
}

export const SUPPORT_HANDLERS: HandlerMap = {
  'GET /notifications': handleNotifications,
  'POST /notifications/read-all': handleReadAll,
  'GET /business-profile': handleBusinessProfile,
  'PUT /admin/business-profile': handleBusinessProfileEdit,
  'POST /admin/business-profile/logo': handleLogoUpload,
  'POST /support/tickets': handleNewTicket,
  'GET /support/tickets': handleOwnTickets,
};
