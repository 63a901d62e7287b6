/*
 * Matches a request against an ordered table of routes, applies the access rule of the route
 * found, and only then calls its handler. Patterns are split into segments at registration, so
 * dispatch compares lists of equal length and gathers placeholder values as text. A refusal leaves
 * as a thrown DemoError with translated text; a normal return is the handler's own answer.
 */
import { tr } from '../core/i18n/lang';
import { DemoError } from './errors';
import type { JsonRecord } from './json';
import { DemoRequest } from './request';

/** The access rule of a route. */
export type Guard = 'none' | 'any' | 'rep' | 'outlet' | 'warehouse' | 'admin' | 'section';
export const GUARDS: readonly Guard[] = [
  'none',
  'any',
  'rep',
  'outlet',
  'warehouse',
  'admin',
  'section',
];

/** Roles admitted by the role guards. */
export const GUARD_ROLES: Readonly<
  Record<'rep' | 'outlet' | 'warehouse' | 'admin', readonly string[]>
> = {
  rep: ['admin', 'supervisor', 'salesman'],
  outlet: ['admin', 'outlet'],
  warehouse: ['admin', 'warehouse'],
  admin: ['admin'],
};

export type RouteHandler = (req: DemoRequest) => unknown;
export type SectionTest = (user: JsonRecord, section: string) => boolean;

export interface DemoRoute {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
  readonly guard: Guard;
  readonly section: string | null;
}

/**
 * Declared as never so that the compiler treats the code after a call as unreachable; that is how
 * caller counts as non-null in checkGuard after the sign-in test.
 */
function fail(status: number, message: string, values?: Record<string, unknown>): never {
  throw new DemoError(status, tr(message, values));
}

/**
 * Empty parts are dropped, so '/auth//me/' and 'auth/me' both give ['auth', 'me'].
 */
export function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

/** The ordered table of backend routes; registration order is match order. */
export class DemoRouter {
  readonly routes: DemoRoute[] = [];

  addRoute(
    method: string,
    path: string,
    handler: RouteHandler,
    options: { section?: string | null; guard?: Guard } = {},
  ): void {
    this.routes.push({
      method: method.toUpperCase(),
      segments: splitPath(path),
      handler,
      guard: options.guard ?? 'any',
      section: options.section ?? null,
    });
  }

  dispatch(
    method: string,
    segments: readonly string[],
    query: ReadonlyMap<string, string>,
    body: unknown,
    caller: JsonRecord | null,
    hasSection: SectionTest,
  ): unknown {
    let methodMismatch = false;
    for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue;
      const captures = new Map<string, string>();
      let matched = true;
      for (let i = 0; i < segments.length; i++) {
        const pattern = route.segments[i];
        if (pattern.startsWith('{')) {
          // slice(1, -1) strips the braces: '{visit_id}' is stored under 'visit_id'.
          captures.set(pattern.slice(1, -1), segments[i]);
        } else if (pattern !== segments[i]) {
          matched = false;
          break;
        }
      }
      if (!matched) continue;
      if (route.method !== method) {
        methodMismatch = true;
        // Keeps looking, as a later row may have the same path with the right method: POST
        // /rep/outlets passes GET /rep/outlets first. The flag counts only if no row fits.
        continue;
      }
      // Runs after the method has matched, so an anonymous caller gets 404 or 405 for a wrong
      // route and 401 just for an existing guarded one.
      checkGuard(route, caller, hasSection);
      return route.handler(new DemoRequest(query, captures, body, caller));
    }
    if (methodMismatch) fail(405, 'Method not allowed');
    return fail(404, 'Not found');
  }
}

function checkGuard(route: DemoRoute, caller: JsonRecord | null, hasSection: SectionTest): void {
  if (route.guard === 'none') return;
  if (!caller) fail(401, 'Not authenticated');
  if (route.guard === 'any') return;
  const role = typeof caller['role'] === 'string' ? caller['role'] : '';
  if (route.guard === 'section') {
    if (role === 'salesman' || role === 'outlet') fail(403, 'Staff only');
    if (route.section !== null && !hasSection(caller, route.section)) {
      fail(403, 'Your role has no access to {section}', { section: route.section });
    }
    return;
  }
  if (!GUARD_ROLES[route.guard].includes(role)) {
    fail(403, 'You do not have access to this resource');
  }
}
