// Administration, content and account records: the permission matrix, the audit log, message
// templates, help pages, support tickets, notifications and the business rules.

import {
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  asStringList,
  isNotFalse,
  isTrue,
  jsonText,
  requireList,
  type JsonMap,
} from '../json';

export type PermissionMatrix = {
  /** Every section key, in the service's order. */
  readonly sections: readonly string[];
  /** The sections each role holds. */
  readonly roles: ReadonlyMap<string, readonly string[]>;
};

export type AuditEntry = {
  readonly id: number;
  readonly createdAt: string;
  readonly actor: string;
  /** A dotted action code such as "so.approve". */
  readonly action: string;
  readonly reference: string;
};

export type MessageTemplate = {
  readonly key: string;
  readonly name: string;
  /** May hold "{outlet}", "{no}", "{total}", "{due}" and "{days}". */
  readonly body: string;
};

export type CmsPage = {
  readonly key: string;
  readonly title: string;
  readonly body: string;
};

export type TicketMessage = {
  readonly author: string;
  readonly text: string;
  readonly createdAt: string;
};

export type SupportTicket = {
  readonly id: number;
  readonly number: string;
  readonly subject: string;
  /** "open" or "closed". */
  readonly status: string;
  readonly createdAt: string;
  /** Oldest first. */
  readonly messages: readonly TicketMessage[];
};

export type NotificationItem = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt: string;
  readonly isRead: boolean;
};

export type NotificationsPage = {
  /** The service's own count; not recomputed from the items. */
  readonly unread: number;
  readonly items: readonly NotificationItem[];
};

export type BusinessRules = {
  readonly geofenceM: number;
  readonly maxOverdueDays: number;
  readonly returnAutoLimit: number;
  readonly cashLimit: number;
  /** A fraction: 0.11 means 11 %. */
  readonly taxRate: number;
  readonly allowOutOfRange: boolean;
  readonly commBase: number;
  /** Pairs of achievement percent and extra commission percent. */
  readonly commTiers: readonly (readonly number[])[];
  readonly commCollBonus: number;
  readonly commCollMin: number;
  readonly commCompMin: number;
  readonly commPenalty: number;
};

/** Throws when `sections` is present and not a list, or a role maps to anything but a list. */
export function permissionMatrixFromJson(json: JsonMap): PermissionMatrix {
  const source = asMap(json.roles);
  const roles = new Map<string, readonly string[]>();
  for (const role of Object.keys(source)) {
    roles.set(role, requireList(source[role], `the sections of role ${role}`).map(jsonText));
  }
  return { sections: asStringList(json.sections), roles };
}

export function auditEntryFromJson(json: JsonMap): AuditEntry {
  return {
    id: asInt(json.id),
    createdAt: asString(json.created_at),
    actor: asString(json.actor),
    action: asString(json.action),
    reference: asString(json.reference),
  };
}

export function messageTemplateFromJson(json: JsonMap): MessageTemplate {
  return {
    key: asString(json.key),
    name: asString(json.name),
    body: asString(json.body),
  };
}

export function cmsPageFromJson(json: JsonMap): CmsPage {
  return {
    key: asString(json.key),
    title: asString(json.title),
    body: asString(json.body),
  };
}

export function ticketMessageFromJson(json: JsonMap): TicketMessage {
  return {
    author: asString(json.author),
    text: asString(json.text),
    createdAt: asString(json.created_at),
  };
}

export function supportTicketFromJson(json: JsonMap): SupportTicket {
  return {
    id: asInt(json.id),
    number: asString(json.number),
    subject: asString(json.subject),
    status: asString(json.status),
    createdAt: asString(json.created_at),
    messages: asMapList(json.messages).map(ticketMessageFromJson),
  };
}

export function notificationItemFromJson(json: JsonMap): NotificationItem {
  return {
    id: asInt(json.id),
    title: asString(json.title),
    body: asString(json.body),
    createdAt: asString(json.created_at),
    isRead: isTrue(json.is_read),
  };
}

export function notificationsPageFromJson(json: JsonMap): NotificationsPage {
  return {
    unread: asInt(json.unread),
    items: asMapList(json.items).map(notificationItemFromJson),
  };
}

function commissionTiers(value: unknown): (readonly number[])[] {
  if (value === null || value === undefined) return [];
  return requireList(value, 'the commission tiers').map((tier, index) =>
    requireList(tier, `commission tier ${index + 1}`).map(asDouble),
  );
}

/** Throws when `comm_tiers` is present and not a list, or holds an element that is not a list. */
export function businessRulesFromJson(json: JsonMap): BusinessRules {
  return {
    geofenceM: asInt(json.geofence_m),
    maxOverdueDays: asInt(json.max_overdue_days),
    returnAutoLimit: asInt(json.return_auto_limit),
    cashLimit: asInt(json.cash_limit),
    taxRate: asDouble(json.tax_rate),
    allowOutOfRange: isNotFalse(json.allow_out_of_range),
    commBase: asDouble(json.comm_base),
    commTiers: commissionTiers(json.comm_tiers),
    commCollBonus: asDouble(json.comm_coll_bonus),
    commCollMin: asDouble(json.comm_coll_min),
    commCompMin: asDouble(json.comm_comp_min),
    commPenalty: asDouble(json.comm_penalty),
  };
}
