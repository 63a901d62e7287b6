/*
 * Checks that pathSegment encodes separators, percent signs, spaces and non-ASCII letters, the
 * last as UTF-8 bytes: ñ becomes %C3%B1.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path';

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    [42, '42'],
    ['product', 'product'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['50% off', '50%25%20off'],
    ['mañana', 'ma%C3%B1ana'],
  ])('%s becomes %s', (text, expected) => {
    expect(pathSegment(text)).toBe(expected);
  });
});
