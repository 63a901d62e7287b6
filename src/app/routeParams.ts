/** Path ids and numeric query values: whole decimal numbers, anything else is none. */

const digits = /^\d+$/;

/** A text of decimal digits as a safe whole number; any other text gives null. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !digits.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A path parameter ("id" when no name is given) as a whole number, or null. */
export function pathIdParam(
  params: Readonly<Record<string, string | undefined>>,
  name = 'id',
): number | null {
  return wholeNumber(params[name]);
}

/** A query parameter as a whole number; absent or not a whole number gives null. */
export function queryIntParam(search: URLSearchParams, name: string): number | null {
  return wholeNumber(search.get(name));
}
