import { clientRefOf } from './invoices';
import type { JsonRecord } from './json';
import type { BodyMap } from './request';
import type { DemoStore } from './store';

/** What a request books once per client reference, each counted per owner (salesman or outlet). */
export type BookedKind =
  'order' | 'outletOrder' | 'return' | 'load' | 'collection' | 'outletPayment';

/** A request's client reference, and the record that an earlier request with it booked. */
export interface ClientRefClaim {
  readonly kind: BookedKind;
  readonly ownerId: number;
  readonly clientRef: string | null;
  /** The answer to a repeat; none for a first request or one without a reference. */
  readonly booked: JsonRecord | undefined;
}

/**
 * Reads the body's `client_ref` (422 when it is not a text of 1 to 100 characters) and looks
 * up what the owner booked with it. A route answers a repeat with that record and books
 * nothing, whatever else the repeat carries, as a van sale does: its first answer may have
 * been lost, and the stock, credit or balance may have moved since.
 */
export function claimClientRef(
  store: DemoStore,
  body: BodyMap,
  kind: BookedKind,
  ownerId: number,
): ClientRefClaim {
  const clientRef = clientRefOf(store, body);
  const booked =
    clientRef === null ? undefined : store.bookedWithClientRef(kind, ownerId, clientRef);
  return { kind, ownerId, clientRef, booked };
}

/**
 * Keeps the record a request booked under its reference. Only a booked request comes here,
 * so a refused one leaves its reference free; a request without one books every time.
 */
export function keepBooked(store: DemoStore, claim: ClientRefClaim, record: JsonRecord): void {
  if (claim.clientRef === null) return;
  store.rememberBooked(claim.kind, claim.ownerId, claim.clientRef, record);
}
