/*
 * Checks that ids and query numbers are accepted only as plain decimal digits within the safe
 * integer range, and that everything else reads as null.
 */
import { describe, expect, it } from 'vitest';
import { pathIdParam, queryIntParam, wholeNumber } from './routeParams';

describe('wholeNumber', () => {
  // Number() alone would turn "1e3" into 1000 and " 4" into 4, so the digit pattern has to refuse
  // them first. The twenty nines pass the pattern and fail the safe integer check.
  it.each<[string | null | undefined, number | null]>([
    ['17', 17],
    ['0', 0],
    ['007', 7],
    ['abc', null],
    ['new', null],
    ['1.5', null],
    ['-3', null],
    ['1e3', null],
    [' 4', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('route parameters', () => {
  it('reads the named path parameter, "id" by default', () => {
    expect(pathIdParam({ id: '5' })).toBe(5);
    expect(pathIdParam({ outletId: '17' }, 'outletId')).toBe(17);
    expect(pathIdParam({})).toBeNull();
  });

  it('reads a query value as a whole number or none', () => {
    expect(queryIntParam(new URLSearchParams('visit=3'), 'visit')).toBe(3);
    expect(queryIntParam(new URLSearchParams('visit=abc'), 'visit')).toBeNull();
    expect(queryIntParam(new URLSearchParams(''), 'amount')).toBeNull();
  });
});
