/**
 * One path segment made from outside text (a report name, a template or page key, an id).
 * Every character that could end the segment or start a query or fragment is percent-encoded,
 * so the text can never reach another route.
 */
export function pathSegment(text: string | number): string {
  return encodeURIComponent(String(text));
}
