import type { ApiClient } from '../api/apiClient';
import { asMap, asMapList, type JsonMap } from '../json';
import { apiClient } from '../state/appStore';

/** Pieces per product id, in the basket's order. */
export type BasketLines = ReadonlyMap<number, number>;

/** Counted or loaded pieces per product id. */
export type CountsByProduct = ReadonlyMap<number, number>;

/** A form's fields as the service names them; sent unchanged. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** Basket lines as the service takes them: one {product_id, qty} per line, in the basket's order. */
export function basketLinesJson(lines: BasketLines): { product_id: number; qty: number }[] {
  return [...lines].map(([productId, qty]) => ({ product_id: productId, qty }));
}

/**
 * Counts by product as a JSON object whose member names are the product ids in decimal. The
 * object has no prototype, so no id text can reach an inherited member.
 */
export function countsByProductJson(counts: CountsByProduct): Record<string, number> {
  const json = Object.create(null) as Record<string, number>;
  for (const [productId, pieces] of counts) json[String(productId)] = pieces;
  return json;
}

/**
 * The body with `client_ref` added when a reference is given: with it the service books the
 * request once however often it is sent, and answers a repeat with what it booked first.
 */
export function withClientRef<B extends Record<string, unknown>>(
  body: B,
  clientRef: string | null | undefined,
): B {
  if (clientRef !== undefined && clientRef !== null) Object.assign(body, { client_ref: clientRef });
  return body;
}

/** A record answer: anything but an object reads as an empty map. */
export function readRecord<T>(answer: unknown, reader: (json: JsonMap) => T): T {
  return reader(asMap(answer));
}

/** A list answer: anything but an array reads as empty; one record per element, in order. */
export function readList<T>(answer: unknown, reader: (json: JsonMap) => T): T[] {
  return asMapList(answer).map((json) => reader(json));
}

/**
 * A getter of one repository over the process's API client: the repository is made on first
 * read and made again only when the client itself was replaced (tests).
 */
export function repositoryGetter<R extends { readonly client: ApiClient }>(
  make: (client: ApiClient) => R,
): () => R {
  let shared: R | undefined;
  return () => {
    const client = apiClient();
    if (shared?.client !== client) shared = make(client);
    return shared;
  };
}
