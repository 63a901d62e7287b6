import type { HandlerMap } from './handlers';
import { cloneJson, doubleField, intField, textField, type JsonRecord } from './json';
import type { BodyMap, DemoRequest } from './request';
import { roundHalfAwayFromZero } from './rounding';
import type { DemoStore } from './store';
import { pathVisit, todaysRoute } from './visits';

/** Map distance between two points converted to whole metres by the business rule `map_unit_m`. */
export function distanceMetres(
  store: DemoStore,
  x: number,
  y: number,
  outletX: number,
  outletY: number,
): number {
  const unit = doubleField(store.settings, 'map_unit_m');
  return roundHalfAwayFromZero(Math.sqrt((x - outletX) ** 2 + (y - outletY) ** 2) * unit);
}

/**
 * Checks the salesman in to a planned visit from the reported position. Beyond
 * the geofence the check-in is refused, or flagged and reported to the
 * supervisors when out-of-range check-ins are allowed. A refusal changes nothing.
 */
export function checkIn(
  store: DemoStore,
  visit: JsonRecord,
  salesman: JsonRecord,
  actor: string,
  x: number,
  y: number,
): JsonRecord {
  if (visit['status'] !== 'planned') store.raiseError(409, 'The visit is not waiting for check-in');
  const busy = store.visits.some(
    (v) => v !== visit && v['salesman_id'] === salesman['id'] && v['status'] === 'in',
  );
  if (busy) store.raiseError(409, 'Check out of the current visit first');
  const outlet = store.requireById(store.outlets, intField(visit, 'outlet_id'), 'Outlet');
  const distance = distanceMetres(store, x, y, doubleField(outlet, 'x'), doubleField(outlet, 'y'));
  const geofence = intField(store.settings, 'geofence_m');
  const outside = distance > geofence;
  if (outside && store.settings['allow_out_of_range'] !== true) {
    store.raiseError(422, 'You are {d} m from the outlet; the geofence is {f} m', {
      d: distance,
      f: geofence,
    });
  }
  if (outside) {
    visit['flagged'] = true;
    store.addNotification('Out-of-range check-in', {
      body: `${textField(salesman, 'name')} - ${textField(outlet, 'name')} (${distance} m)`,
      role: 'supervisor',
    });
  }
  visit['status'] = 'in';
  visit['check_in_at'] = store.timestampText();
  visit['distance_m'] = distance;
  salesman['pos_x'] = x;
  salesman['pos_y'] = y;
  store.recordAudit(actor, 'visit.checkin', textField(outlet, 'name'));
  return visit;
}

function outletPoint(store: DemoStore, visit: JsonRecord): [number, number] {
  const outlet = store.requireById(store.outlets, intField(visit, 'outlet_id'), 'Outlet');
  return [doubleField(outlet, 'x'), doubleField(outlet, 'y')];
}

/**
 * Re-numbers today's planned visits nearest first, each leg starting from the
 * previous outlet and the first from the salesman's last known position.
 * Started and closed visits come first and keep their numbers.
 */
export function optimiseRoute(store: DemoStore, salesman: JsonRecord): JsonRecord[] {
  const route = todaysRoute(store, salesman);
  const kept = route.filter((v) => v['status'] !== 'planned');
  let remaining = route.filter((v) => v['status'] === 'planned');
  // Every outlet is looked up before the first number changes.
  const points = new Map<JsonRecord, [number, number]>(
    remaining.map((v) => [v, outletPoint(store, v)]),
  );
  const pointOf = (visit: JsonRecord): [number, number] => points.get(visit) ?? [0, 0];
  let [cx, cy] = [doubleField(salesman, 'pos_x'), doubleField(salesman, 'pos_y')];
  let next = kept.length;
  const ordered: JsonRecord[] = [];
  while (remaining.length > 0) {
    const fromX = cx;
    const fromY = cy;
    const away = (visit: JsonRecord): number => {
      const [px, py] = pointOf(visit);
      return Math.sqrt((fromX - px) ** 2 + (fromY - py) ** 2);
    };
    remaining = [...remaining].sort((a, b) => away(a) - away(b));
    const [nearest, ...rest] = remaining;
    remaining = rest;
    next += 1;
    nearest['seq'] = next;
    [cx, cy] = pointOf(nearest);
    ordered.push(nearest);
  }
  return [...kept, ...ordered];
}

/** A real the body must carry; a missing one fails the request like a wrong type. */
function requiredReal(body: BodyMap, key: string): number {
  if (!body.given(key)) throw new TypeError(`'${key}' is required`);
  return body.real(key);
}

function handleCheckIn(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.salesmanOfCaller(req);
  const visit = pathVisit(store, req, salesman);
  const body = req.bodyMap();
  const x = requiredReal(body, 'x');
  const y = requiredReal(body, 'y');
  return cloneJson(checkIn(store, visit, salesman, req.callerUsername, x, y));
}

function handleOptimise(store: DemoStore, req: DemoRequest): JsonRecord[] {
  return cloneJson(optimiseRoute(store, store.salesmanOfCaller(req)));
}

/** Check-in with the geofence and the re-ordering of today's route. */
export const CHECKIN_HANDLERS: HandlerMap = {
  'POST /rep/visits/{visit_id}/check-in': handleCheckIn,
  'POST /rep/route/optimize': handleOptimise,
};
